// The load states of a network picture: loading, shown (faded in unless it was already at hand) or
// failed; a tap on a failed picture loads it again.

type ImageStatus = 'loading' | 'loaded' | 'failed';

export interface ImageState {
  readonly url: string;
  readonly status: ImageStatus;
  /** Counts reloads; the view draws a new picture element for each, which requests the address again. */
  readonly attempt: number;
  /** Fade in: false when the picture was ready the moment it was shown. */
  readonly fade: boolean;
}

export type ImageEvent =
  | { readonly type: 'load'; readonly immediate: boolean }
  | { readonly type: 'error' }
  | { readonly type: 'retry' }
  | { readonly type: 'url'; readonly url: string };

export function initialImageState(url: string): ImageState {
  return { url, status: 'loading', attempt: 0, fade: true };
}

export function imageReducer(state: ImageState, event: ImageEvent): ImageState {
  switch (event.type) {
    case 'load':
      return state.status === 'loading' ? { ...state, status: 'loaded', fade: !event.immediate } : state;
    case 'error':
      return state.status === 'loading' ? { ...state, status: 'failed' } : state;
    case 'retry':
      return state.status === 'failed' ? { ...state, status: 'loading', attempt: state.attempt + 1 } : state;
    case 'url':
      return event.url === state.url ? state : initialImageState(event.url);
  }
}
