// The start-up screen: the primary colour with the logo in its centre, nothing to tap. Its view
// model decides, once the screen is ready, where the user lands.
import type { ReactElement } from 'react';

import type { StartUpViewProps } from '../../app/router/routes';
import { VelboColor } from '../../app/themes/velbo_color';
import { useViewModel } from '../../app/use_view_model';
import { tokenCss, useScreenContext } from '../../widgets/kit_theme';
import { StartUpViewModel } from './start_up_view_model';
import { svgAsset } from './svg_asset';

export const LOGO_ASSET = 'velbo_logo.svg';

export function StartUpView({ logout }: StartUpViewProps): ReactElement {
  useViewModel(() => new StartUpViewModel(logout));
  const context = useScreenContext();
  return (
    <div
      data-testid="start-up"
      aria-busy
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: tokenCss(context, VelboColor.kcPrimaryColor),
      }}
    >
      <img src={svgAsset(LOGO_ASSET)} alt="Velbo" width={96} height={96} draggable={false} />
    </div>
  );
}
