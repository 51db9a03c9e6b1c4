// Data setters of the modules whose screens come later. The dispatcher calls a setter when it exists and
// hides the loading mask itself when it does not.
import type { TabObject } from '../data/app-document.ts';

export interface ModuleSetters {
  setFacebookData?(tab: TabObject): void;
  setTwitterData?(tab: TabObject): void;
  setMapData?(tab: TabObject): void;
  setSurveyData?(tab: TabObject): void;
  setRssFeedData?(tab: TabObject): void;
  setSocialMediaData?(items: unknown): void;
  setGroupChatPanel?(tab: TabObject): void;
  setWeatherData?(tab: TabObject): void;
  setCurrencyData?(tab: TabObject): void;
  onSingleUserMessaging?(): void;
}
