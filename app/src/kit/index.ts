/**
 * Screen kit: a small retained-mode layer over the DOM. Every component owns one element (`el`) and draws
 * semantic, accessible HTML. It knows nothing of the app that uses it.
 *
 * Component (base): show(), hide() (the `hidden` attribute), isHidden(), setHidden(b), setText(text),
 *   setHtml(SafeHtml), addCls/removeCls/hasCls, setSize(w, h), destroy(), on(event, fn) → unsubscribe.
 *   childComponents(). Config: cid (→ data-cid), alias (→ data-screen), cls, hidden, width, height,
 *   flex (takes the room left in a vbox/hbox parent), text, html.
 *   Events: show, hide, destroy.
 * Markup: html`…${v}` escapes values; recordTemplate('<b>{field}</b>')(record); sanitize(authored) uses
 *   DOMPurify and keeps line breaks. setHtml takes only these SafeHtml values; plain strings are text.
 * Container({items, layout: vbox|hbox|fit, scrollable}): add, insert, remove, removeAll, getItems, getAt,
 *   indexOf, dock(child, top|bottom), find(cid), descendants().
 * CardContainer({animation: 'fade'|'slide', animationMs}): setActiveItem(child | index, animation?) (a child not yet
 *   added is added; animation {type:'slide', direction:'left'|'right'} | 'fade' | null), getActiveItem(),
 *   getActiveIndex(). Event activeitemchange(item, previous).
 * TitleBar({title, left, right, center, banner}): setTitle, setTitleHtml, addTo(child, left|center|right).
 * TabPanel({tabs: [{title, item, iconCls}], tabPosition, animation}): addTab, setActiveTab(tab, animation?), getActiveTab,
 *   setTabHidden(item, hidden), isTabHidden, getTabTitle, setTabTitle; event tabchange.
 * Carousel({items, indicator}): a CardContainer with slide changes; next(), previous(). Timing is the caller's.
 * Button({text, iconCls: 'map-marker' → fa fa-map-marker, iconAlign, label (aria-label), ui, disabled}):
 *   event tap; setIconCls, disable/enable. Label({text|html}) and Image({src, alt}) also raise tap.
 * List({store, itemTpl: (record, index) => Node | SafeHtml | string, emptyText, loadingText, itemHeight,
 *   scrollable, selectable}): draws only the rows in view; redraws on every store change (a silent clear
 *   sends none, so the drawn rows stay); arrow keys, Page Up/Down, Home and End move focus between rows.
 *   setStore, refresh, setEmptyText, setLoading, getRows, select, getSelection, deselectAll, scrollToIndex,
 *   scrollToEnd. Events itemtap(index, record, target, row, event), select, refresh. `ListStore` is the
 *   part of a record store it uses.
 * Fields({name, label, value, labelWidth, required, disabled, help}): TextField (clearIcon, placeholder),
 *   EmailField, PhoneField (kept as typed), PasswordField, NumberField, TextAreaField, SelectField(options),
 *   CheckboxField, RadioField (inputValue), HiddenField, RatingField (0–5 stars), DateTimePickerField (Date; slotOrder, hour12,
 *   minuteStep, yearFrom/yearTo), MultiSelectField (string[]; options, separator). getValue, setValue (never
 *   raises change), reset, setHelp(text) (a line under the control), disable/enable, focus/blur. Events change(value, previous) on user input only,
 *   keyup, action (Enter), clearicontap, focus, blur.
 * FormPanel: getValues(), setValues(obj), reset(), getField(name), getFields(), disable/enable; event
 *   submit. FieldSet({title, instructions}) groups fields.
 * SideMenus({host, main, left: {menu, width}, right}): show(side), hide(side), toggle(side), hideAll(),
 *   isOpen(side); events open, close. The open menu is role="dialog" and keeps Tab inside.
 * OverlayPanel({width, height, left, top, modal, hideOnMaskTap, label}): a Container shown as a modal
 *   dialog; a tap on the mask hides it.
 * LoadingMask.get() / loadingMask(): the single mask (data-cid="loadingmask"): show(message = "Loading..."),
 *   hide(), isShown().
 * MessageBox.alert(title, text) → 'ok'; confirm → 'yes' | 'no'; prompt(title, text, value) →
 *   {button: 'ok' | 'cancel', value}; show({title, text | html, buttons: [{id, text}], cancelId}) → id.
 *   role="alertdialog", data-cid="messagebox". Boxes asked for while one is open queue up.
 * Notice({timers, floating}): flash(text, ms = 2000), role="status".
 * MapView({tileUrl, attribution, center, zoom, label}): an interactive map; the map library loads the first
 *   time the view has a size, then `maprender(map)` fires once; map: addMarker(lat, lng, icon) → marker with
 *   openInfo(text, maxWidth), setCenter, setZoom, getZoom.
 * ZoomImage({src, alt, maxScale}): a picture zoomed by pinch, wheel, double tap and two buttons, kept inside
 *   its frame; setSrc(src, alt?), getSrc, clear, getScale, resetZoom.
 * Viewport(rootElement): the app root; pop-ups attach to it.
 * focusHeading(root): focuses the first shown heading in root (or root), as a screen or card comes forward.
 */
import 'font-awesome/css/font-awesome.css';
import './kit.css';

export { ANIMATION_MS } from './animation.ts';
export { Component, type ComponentConfig, type ComponentEvents, uniqueId } from './component.ts';
export { Container, type ContainerConfig, type Layout } from './container.ts';
export {
  CardContainer,
  type CardAnimation,
  type CardContainerConfig,
  type CardEvents,
} from './card-container.ts';
export { Carousel, type CarouselConfig } from './carousel.ts';
export { Button, Image, Label, type ButtonConfig, type ImageConfig, type TapEvents } from './controls.ts';
export { Emitter, type EventMap } from './events.ts';
export {
  CheckboxField,
  EmailField,
  Field,
  HiddenField,
  NumberField,
  PasswordField,
  PhoneField,
  RadioField,
  SelectField,
  TextAreaField,
  TextField,
  type CheckFieldConfig,
  type FieldConfig,
  type FieldEvents,
  type NumberFieldConfig,
  type SelectFieldConfig,
  type SelectOption,
  type TextFieldConfig,
} from './fields.ts';
export { focusHeading } from './focus-trap.ts';
export { FieldSet, FormPanel, type FieldSetConfig, type FormEvents } from './form-panel.ts';
export { List, type ItemTemplate, type ListConfig, type ListEvents, type ListStore } from './list.ts';
export { LoadingMask, loadingMask } from './loading-mask.ts';
export {
  MessageBox,
  type ConfirmAnswer,
  type MessageBoxOptions,
  type MessageButton,
  type PromptAnswer,
} from './message-box.ts';
export {
  MapView,
  type MapFactory,
  type MapHandle,
  type MapMarker,
  type MapMarkerOptions,
  type MapViewConfig,
  type MapViewEvents,
} from './map-view.ts';
export { Notice, type NoticeConfig } from './notice.ts';
export { OverlayPanel, type OverlayPanelConfig } from './overlay-panel.ts';
export {
  DateTimePickerField,
  MultiSelectField,
  formatDateTime,
  type DateSlot,
  type DateTimePickerConfig,
  type MultiSelectConfig,
} from './picker-fields.ts';
export { RatingField } from './rating-field.ts';
export { SafeHtml, escapeHtml, html, recordTemplate, sanitize } from './safe-html.ts';
export { SideMenus, type Side, type SideMenu, type SideMenusConfig } from './side-menus.ts';
export { TabPanel, type Tab, type TabPanelConfig, type TabPanelEvents } from './tab-panel.ts';
export { TitleBar, type TitleBarConfig } from './title-bar.ts';
export { browserTimers, type Timers } from './timers.ts';
export { Viewport } from './viewport.ts';
export { ZoomImage, type ZoomImageConfig, type ZoomMark } from './zoom-image.ts';
