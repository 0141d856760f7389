// The start-up screen: the primary colour with the logo in its centre, nothing to tap. Its view
// model decides, once the screen is ready, where the user lands.
import './start_up.css';

import type { ReactElement } from 'react';

import type { StartUpViewProps } from '../../services/navigation/routes';
import { PreparationBar } from '../../widgets/preparation_bar';
import { svgAsset } from '../../widgets/screen/svg_asset';
import { useStartUpViewModel } from './start_up_wiring';

const LOGO_ASSET = 'velbo_logo.svg';

export function StartUpView({ logout }: StartUpViewProps): ReactElement {
  const vm = useStartUpViewModel(logout);
  const preparing = vm.preparing;
  return (
    <div data-testid="start-up" aria-busy className="v-start-up">
      <img src={svgAsset(LOGO_ASSET)} alt="Velbo" width={96} height={96} draggable={false} />
      {preparing && <PreparationBar text={preparing.text} percent={preparing.percent} onPrimary />}
    </div>
  );
}
