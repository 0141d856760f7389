// The centred indicator of a viewer page while its bytes arrive.
import './document_viewer.css';

import type { ReactElement } from 'react';

import { SCHEME_COLORS } from '../../theme/scheme_colors';
import { Spinner } from '../../widgets/text';

/** The spinner's colour on the viewer's dark page, the same in both schemes. */
const SPINNER_COLOR = SCHEME_COLORS.onDarkSupporting[0];

export function PageSpinner(): ReactElement {
  return (
    <div data-testid="document-page-loading" className="v-document-spinner">
      <Spinner size={36} stroke={3} color={SPINNER_COLOR} />
    </div>
  );
}
