// A picture from the network: loads, fades in (unless it was already at hand), and on failure shows
// a stand-in that loads it again when tapped.
import './avatars.css';

import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useRef,
} from 'react';

import { FailedPicture } from '../pictures';
import { imageReducer, initialImageState } from './network_image_logic';

export interface NetworkImageProps {
  readonly url: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly radius?: number | string;
  readonly alt?: string;
  /** Shown while loading. */
  readonly placeholder?: ReactNode;
  /** Shown after a failure, instead of the default stand-in; a tap still reloads. */
  readonly failed?: ReactNode;
  /** The default stand-in carries this line along its bottom. */
  readonly failedText?: string;
  readonly testId?: string;
}

const length = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

export function NetworkImage(props: NetworkImageProps): ReactElement {
  const [state, dispatch] = useReducer(imageReducer, props.url, initialImageState);
  const shownAt = useRef(0);
  useEffect(() => dispatch({ type: 'url', url: props.url }), [props.url]);
  useEffect(() => {
    shownAt.current = performance.now();
  }, [state.attempt, state.url]);

  // A picture that the browser already holds completes before its load event can be observed.
  // Each attempt draws a new element (keyed by the attempt), which is handed to this ref.
  const imgRef = useCallback((img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0) dispatch({ type: 'load', immediate: true });
  }, []);

  const failed = state.status === 'failed';
  return (
    <span
      className="vk-net-image"
      style={
        {
          '--vk-image-width': length(props.width),
          '--vk-image-height': length(props.height),
          '--vk-image-radius': props.radius === undefined ? undefined : length(props.radius),
        } as CSSProperties
      }
      data-testid={props.testId}
      data-status={state.status}
      role={failed ? 'button' : undefined}
      aria-label={failed ? (props.failedText ?? 'Reload picture') : undefined}
      onClick={failed ? () => dispatch({ type: 'retry' }) : undefined}
    >
      {!failed && (
        <img
          key={`${state.url}#${state.attempt}`}
          ref={imgRef}
          src={state.url}
          alt={props.alt ?? ''}
          draggable={false}
          className={
            state.status === 'loaded' && state.fade
              ? 'vk-net-image-picture vk-fade-in'
              : 'vk-net-image-picture'
          }
          onLoad={() => dispatch({ type: 'load', immediate: performance.now() - shownAt.current < 16 })}
          onError={() => dispatch({ type: 'error' })}
        />
      )}
      {state.status === 'loading' && props.placeholder != null && (
        <span className="vk-net-image-cover">{props.placeholder}</span>
      )}
      {failed &&
        (props.failed ?? (
          <span className="vk-net-image-failed">
            <FailedPicture />
            {props.failedText && <span className="vk-net-image-failed-text">{props.failedText}</span>}
          </span>
        ))}
    </span>
  );
}
