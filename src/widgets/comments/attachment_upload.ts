// Uploads of comment attachments: the document record under the task or the package, the file in
// the region's bucket under "documents/{projectId}/", the link written back into the record, and
// the `Attachment` the comment box holds.
import { ChangeNotifier } from '../../core/change_notifier';
import { getPreviewUrl } from '../../models/document_kinds';
import { Attachment } from '../../models/remote/notification';
import type { Organisation } from '../../models/remote/organisation';
import type { PickedFile } from '../../platform/file_picker';
import type { PackageRedisService } from '../../services/commands/package_redis_service';
import type { TaskRedisService } from '../../services/commands/task_redis_service';
import type { RegionStorage } from '../../services/global';

// Path separators and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME = /[/\\\u0000-\u001f\u007f]/g;

/** The object name of an upload: unique by the record id, then the name without separators. */
export function storedFileName(documentId: string, fileName: string): string {
  return `${documentId}-${fileName.replace(UNSAFE_NAME, '')}`;
}

/** The bucket path of an upload. */
function storedFilePath(projectId: string, documentId: string, fileName: string): string {
  return `documents/${projectId}/${storedFileName(documentId, fileName)}`;
}

export interface AttachmentUploadDeps {
  readonly session: {
    readonly activeOrganisation: Organisation | null;
    readonly activePanelOrganisation: Organisation | null;
  };
  readonly taskRedisService: Pick<TaskRedisService, 'addTaskDocument' | 'updateTaskDocument'>;
  readonly packageRedisService: Pick<PackageRedisService, 'addPackageDocument' | 'updatePackageDocument'>;
  readonly storage: (region: string) => RegionStorage;
}

/** Where an upload's record goes: under a task or under a package. */
interface RecordOwner {
  readonly key: 'taskId' | 'packageId';
  readonly id: string;
  add(fileName: string, projectId: string, region: string): Promise<string>;
  setUrl(documentId: string, projectId: string, region: string, url: string): Promise<void>;
}

export class AttachmentUploader {
  constructor(private readonly deps: AttachmentUploadDeps) {}

  handleUploadTaskFile(
    isPanel: boolean,
    projectId: string,
    taskId: string,
    file: PickedFile,
  ): Promise<Attachment> {
    const tasks = this.deps.taskRedisService;
    return this.upload(isPanel, projectId, file, {
      key: 'taskId',
      id: taskId,
      add: (fileName, project, region) => tasks.addTaskDocument(fileName, project, region, taskId),
      setUrl: (documentId, project, region, url) =>
        tasks.updateTaskDocument(documentId, project, region, taskId, url),
    });
  }

  handleUploadPackageFile(
    isPanel: boolean,
    projectId: string,
    packageId: string,
    file: PickedFile,
  ): Promise<Attachment> {
    const packages = this.deps.packageRedisService;
    return this.upload(isPanel, projectId, file, {
      key: 'packageId',
      id: packageId,
      add: (fileName, project, region) => packages.addPackageDocument(fileName, packageId, project, region),
      setUrl: (documentId, project, region, url) =>
        packages.updatePackageDocument(documentId, packageId, project, region, url),
    });
  }

  private async upload(
    isPanel: boolean,
    projectId: string,
    file: PickedFile,
    owner: RecordOwner,
  ): Promise<Attachment> {
    const { session } = this.deps;
    const organisation = isPanel ? session.activePanelOrganisation : session.activeOrganisation;
    if (organisation === null) throw new Error('No organisation to upload to');
    const { region } = organisation;
    const fileName = file.name;
    const documentId = await owner.add(fileName, projectId, region);
    const storage = this.deps.storage(region);
    const path = storedFilePath(projectId, documentId, fileName);
    await storage.upload(path, file.data, {
      documentId,
      projectId,
      [owner.key]: owner.id,
      originalFilename: fileName,
    });
    const downloadUrl = await storage.getDownloadURL(path);
    await owner.setUrl(documentId, projectId, region, downloadUrl);
    return Attachment.create({
      id: documentId,
      name: fileName,
      previewUrl: getPreviewUrl(downloadUrl),
      downloadUrl,
    });
  }
}

/** The uploads running for one comment box; each is counted until it settles, failed or not. */
export class UploadCount extends ChangeNotifier {
  count = 0;
  /** The message of the last failed upload, until the next upload starts. */
  error: string | null = null;

  get isUploading(): boolean {
    return this.count > 0;
  }

  /** Runs an upload; resolves with its result, or null when it failed (the failure is kept). */
  async track<T>(upload: () => Promise<T>): Promise<T | null> {
    this.count++;
    this.error = null;
    this.notifyListeners();
    try {
      return await upload();
    } catch (error) {
      this.error = error instanceof Error ? error.message : String(error);
      return null;
    } finally {
      this.count--;
      if (!this.isDisposed) this.notifyListeners();
    }
  }
}
