// The start-up screen: the primary colour with the logo in its centre, nothing to tap. Its view
// model decides, once the screen is ready, where the user lands.
import type { ReactElement } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import type { StartUpViewProps } from '../../services/navigation/routes';
import { tokenCss, useScreenContext } from '../../widgets/kit_theme';
import { PreparationBar } from '../../widgets/preparation_bar';
import { useStartUpViewModel } from './start_up_wiring';
import { svgAsset } from './svg_asset';

const LOGO_ASSET = 'velbo_logo.svg';

export function StartUpView({ logout }: StartUpViewProps): ReactElement {
  const vm = useStartUpViewModel(logout);
  const preparing = vm.preparing;
  const context = useScreenContext();
  return (
    <div
      data-testid="start-up"
      aria-busy
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 32,
        alignItems: 'center',
        justifyContent: 'center',
        background: tokenCss(context, VelboColor.kcPrimaryColor),
      }}
    >
      <img src={svgAsset(LOGO_ASSET)} alt="Velbo" width={96} height={96} draggable={false} />
      {preparing && <PreparationBar text={preparing.text} percent={preparing.percent} onPrimary />}
    </div>
  );
}
