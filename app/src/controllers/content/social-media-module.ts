// Social media links, the Facebook page, the Twitter timeline and news feeds.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

/**
 * Each opener shows its screen and takes down the loading mask itself, since none of them starts a
 * service call here whose end would hide it.
 */
export const socialMediaModule = defineModule({
  name: 'social media',
  opens: {
    socialmedia: ({ d }) => {
      d.nav.open('socialmedia');
      d.ui.mask.hide();
    },
    facebook: ({ d }) => {
      d.nav.open('facebookpanel');
      d.ui.mask.hide();
    },
    twitter: ({ d }) => {
      d.ui.mask.hide();
      d.nav.open('twitterpanel');
    },
    // From `Rssfeeddetail`, back returns here with the marker `rssfeedspanel`, whose own entry
    // leads home, so two steps back leave the feeds.
    rssfeeds: ({ d }) => {
      d.nav.open('rssfeedspanel');
      d.ui.mask.hide();
    },
  },
  screens: {
    facebookpanel: plainScreen('facebookpanel', true),
    twitterpanel: plainScreen('twitterpanel', true),
    socialmedia: plainScreen('socialmedia', true),
    rssfeedspanel: plainScreen('rssfeedspanel'),
    Rssfeeddetail: plainScreen('Rssfeeddetail'),
  },
  back: {
    facebookpanel: HOME,
    twitterpanel: HOME,
    socialmedia: HOME,
    rssfeedspanel: HOME,
    Rssfeeddetail: { screen: 'rssfeedspanel', marker: 'rssfeedspanel', showBack: true },
  },
});
