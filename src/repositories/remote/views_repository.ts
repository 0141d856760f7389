// The user's two view documents of a project, "projects/<projectId>/users/<userId>/views/mobile"
// (the task list's saved view and map states) and ".../views/panel" (the task and package panel
// layouts). Every change is a set with merge of one nested shape: maps merge key by key at every
// depth, so the fields other screens keep in the same document stay as they are. Ids only ever
// appear as map keys of the written data, never as dotted field paths.
import { map, type Observable } from 'rxjs';

import type { PanelField } from '../../enums/enums';
import { defaultMobileView, type FilterKey, MobileView } from '../../models/remote/mobile_view';
import { StoredPanelView } from '../../models/remote/panel_view';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { DocRef, DocumentData, Firestore } from '../../platform/firestore';
import { type FirestoreSource, reportSkipped, SkippedDocumentError } from '../delta_sync';

/** The two documents of the user's views of a project. */
export type ViewDocument = 'mobile' | 'panel';

/** Which panel's layout a panel write changes. */
export type PanelKind = 'task' | 'package';

/** A map with one own key (also for keys such as "__proto__"). */
function keyed(key: string, value: unknown): DocumentData {
  return Object.fromEntries([[key, value]]) as DocumentData;
}

export class ViewsRepository {
  constructor(
    private readonly regions: FirestoreSource,
    private readonly reporter: CrashReporter,
  ) {}

  /** The saved view, or the default view when the user has none (nothing is written then). */
  async getProjectUserView(projectId: string, region: string, userId: string): Promise<MobileView> {
    const { firestore, ref } = this.view(projectId, region, userId, 'mobile');
    const snapshot = await firestore.getDoc(ref);
    return snapshot.data === undefined ? defaultMobileView : MobileView.fromJson(snapshot.data);
  }

  /**
   * The panel layouts at once and after every change: null while the document does not exist. A
   * document that cannot be read is reported and given as null, so the panels use their defaults.
   */
  watchProjectUserPanelViews(
    projectId: string,
    region: string,
    userId: string,
  ): Observable<StoredPanelView | null> {
    const { firestore, ref } = this.view(projectId, region, userId, 'panel');
    return firestore.watchDoc(ref).pipe(
      map((snapshot) => {
        if (snapshot.data === undefined) return null;
        try {
          return StoredPanelView.fromJson(snapshot.data);
        } catch (error) {
          reportSkipped(this.reporter, new SkippedDocumentError('StoredPanelView', snapshot.path, error));
          return null;
        }
      }),
    );
  }

  // The saved view.

  /** Replaces one filter category's list; the other categories stay. */
  changeFilter(key: FilterKey, ids: readonly string[], projectId: string, region: string, userId: string) {
    return this.merge(projectId, region, userId, 'mobile', { filters: keyed(key, [...ids]) });
  }

  changeActiveGroupBy(groupBy: string, projectId: string, region: string, userId: string) {
    return this.merge(projectId, region, userId, 'mobile', { activeGroupBy: groupBy });
  }

  changeActiveOverlayProperty(overlay: string, projectId: string, region: string, userId: string) {
    return this.merge(projectId, region, userId, 'mobile', { activeOverlayProperty: overlay });
  }

  changeShowProgressThumbs(show: boolean, projectId: string, region: string, userId: string) {
    return this.merge(projectId, region, userId, 'mobile', { showProgressThumbs: show });
  }

  changeLastSeenLocation(locationId: string, projectId: string, region: string, userId: string) {
    return this.merge(projectId, region, userId, 'mobile', { locationId });
  }

  // One location's map state: only the named field of that location's entry changes.

  changeBasemap(baseMap: string, locationId: string, projectId: string, region: string, userId: string) {
    return this.mapState(locationId, { baseMap }, projectId, region, userId);
  }

  changeBarColour(barColour: string, locationId: string, projectId: string, region: string, userId: string) {
    return this.mapState(locationId, { barColour }, projectId, region, userId);
  }

  changeShowSurroundingWorkAreas(
    locationId: string,
    show: boolean,
    projectId: string,
    region: string,
    userId: string,
  ) {
    return this.mapState(locationId, { showSurroundingWorkAreas: show }, projectId, region, userId);
  }

  changeShowClashes(locationId: string, show: boolean, projectId: string, region: string, userId: string) {
    return this.mapState(locationId, { showClashes: show }, projectId, region, userId);
  }

  changeLayerVisiblity(
    layerId: string,
    locationId: string,
    visible: boolean,
    projectId: string,
    region: string,
    userId: string,
  ) {
    return this.mapState(locationId, { layerVisibility: keyed(layerId, visible) }, projectId, region, userId);
  }

  changeChildLayerVisiblity(
    childLayerId: string,
    parentLayerId: string,
    locationId: string,
    visible: boolean,
    projectId: string,
    region: string,
    userId: string,
  ) {
    const hidden = keyed(parentLayerId, keyed(childLayerId, visible));
    return this.mapState(locationId, { hiddenChildLayers: hidden }, projectId, region, userId);
  }

  // The panel layouts.

  changeTaskPanelFieldOrder(
    fields: readonly PanelField[],
    projectId: string,
    region: string,
    userId: string,
  ) {
    return this.panel('task', { fieldOrder: [...fields] }, projectId, region, userId);
  }

  /** Sets the flag of each named field; flags of fields not named stay. */
  changeTaskPanelFields(
    collapsed: ReadonlyMap<string, boolean>,
    projectId: string,
    region: string,
    userId: string,
  ) {
    return this.panel('task', { collapsedFields: Object.fromEntries(collapsed) }, projectId, region, userId);
  }

  changePackagePanelFieldOrder(
    fields: readonly PanelField[],
    projectId: string,
    region: string,
    userId: string,
  ) {
    return this.panel('package', { fieldOrder: [...fields] }, projectId, region, userId);
  }

  changePackagePanelFields(
    collapsed: ReadonlyMap<string, boolean>,
    projectId: string,
    region: string,
    userId: string,
  ) {
    return this.panel(
      'package',
      { collapsedFields: Object.fromEntries(collapsed) },
      projectId,
      region,
      userId,
    );
  }

  /** The document of the user's views of the project, in the region's instance. */
  view(
    projectId: string,
    region: string,
    userId: string,
    document: ViewDocument,
  ): { firestore: Firestore; ref: DocRef } {
    const firestore = this.regions.forRegion(region);
    return { firestore, ref: firestore.doc('projects', projectId, 'users', userId, 'views', document) };
  }

  private mapState(
    locationId: string,
    state: DocumentData,
    projectId: string,
    region: string,
    userId: string,
  ) {
    return this.merge(projectId, region, userId, 'mobile', { mapStates: keyed(locationId, state) });
  }

  private panel(kind: PanelKind, layout: DocumentData, projectId: string, region: string, userId: string) {
    return this.merge(projectId, region, userId, 'panel', { config: keyed(kind, layout) });
  }

  /** A set with merge; the document is made when it does not exist. */
  private async merge(
    projectId: string,
    region: string,
    userId: string,
    document: ViewDocument,
    data: DocumentData,
  ) {
    const { firestore, ref } = this.view(projectId, region, userId, document);
    await firestore.setDoc(ref, data, { merge: true });
  }
}
