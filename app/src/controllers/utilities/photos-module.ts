// The photo gallery and its carousel.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const photosModule = defineModule({
  name: 'photos',
  opens: {
    photos: ({ d }) => {
      d.nav.open('photospanel');
      d.ui.mask.hide();
    },
  },
  screens: {
    photospanel: plainScreen('photospanel'),
    photoCarouselpanel: plainScreen('photoCarouselpanel'),
  },
  back: {
    photospanel: HOME,
    photoCarouselpanel: { screen: 'photospanel', marker: 'photospanel', showBack: true },
  },
});
