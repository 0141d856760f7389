// A picture drawn for each scheme, of which the stylesheet shows the device's one.
import './trays.css';

import type { ReactElement, ReactNode } from 'react';

export function SchemePicture({ draw }: { readonly draw: (dark: boolean) => ReactNode }): ReactElement {
  return (
    <>
      <span className="vk-scheme-light">{draw(false)}</span>
      <span className="vk-scheme-dark">{draw(true)}</span>
    </>
  );
}
