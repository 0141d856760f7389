// A picture from the network: loads, fades in (unless it was already at hand), and on failure shows
// a stand-in that loads it again when tapped.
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

export function NetworkImage(props: NetworkImageProps): ReactElement {
  const [state, dispatch] = useReducer(imageReducer, props.url, initialImageState);
  const shownAt = useRef(0);
  useEffect(() => dispatch({ type: 'url', url: props.url }), [props.url]);
  useEffect(() => {
    shownAt.current = performance.now();
  }, [state.attempt, state.url]);

  // A picture that the browser already holds completes before its load event can be observed.
  const imgRef = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0) dispatch({ type: 'load', immediate: true });
    },
    // A new element is drawn for each attempt.
    [state.attempt, state.url],
  );

  const box: CSSProperties = {
    position: 'relative',
    width: props.width,
    height: props.height,
    borderRadius: props.radius,
    overflow: 'hidden',
    flex: 'none',
  };
  const failed = state.status === 'failed';
  return (
    <span
      style={{ ...box, display: 'block', cursor: failed ? 'pointer' : undefined }}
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
          className={state.status === 'loaded' && state.fade ? 'vk-fade-in' : undefined}
          onLoad={() => dispatch({ type: 'load', immediate: performance.now() - shownAt.current < 16 })}
          onError={() => dispatch({ type: 'error' })}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state.status === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state.status === 'loading' && props.placeholder != null && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.placeholder}
        </span>
      )}
      {failed &&
        (props.failed ?? (
          <span style={{ position: 'absolute', inset: 0, display: 'block' }}>
            <FailedPicture />
            {props.failedText && (
              <span
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 2,
                  textAlign: 'center',
                  fontSize: 8,
                  lineHeight: 1.1,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  color: '#6b7094',
                }}
              >
                {props.failedText}
              </span>
            )}
          </span>
        ))}
    </span>
  );
}
