// The company notes overlay: a modal panel with one note field, "save" and "reset". Start-up builds it once;
// the favourite companies fill it and handle "save".
import { Button, Container, FormPanel, OverlayPanel, TextAreaField } from '../kit/index.ts';

const BUTTON_WIDTH_PX = 100;
const BUTTON_HEIGHT_PX = 40;

export class NotesOverlay extends OverlayPanel {
  readonly noteField = new TextAreaField({
    cid: 'notefld',
    name: 'note',
    placeholder: 'enter notes...',
    inputHeight: 200,
  });
  readonly saveButton = new Button({
    cid: 'savenotebtn',
    text: 'save',
    width: BUTTON_WIDTH_PX,
    height: BUTTON_HEIGHT_PX,
  });
  readonly resetButton = new Button({
    cid: 'resetnotebtn',
    text: 'reset',
    width: BUTTON_WIDTH_PX,
    height: BUTTON_HEIGHT_PX,
  });
  readonly form = new FormPanel({ cls: 'notes-form' });

  constructor() {
    super({
      alias: 'notespanel',
      cls: 'notes-overlay',
      width: '75%',
      height: 270,
      left: '10%',
      top: '10%',
      modal: true,
      hideOnMaskTap: true,
      label: 'Notes',
    });
    const buttons = new Container({ layout: 'hbox', cls: 'notes-buttons' });
    buttons.body.style.justifyContent = 'center';
    buttons.add(this.saveButton, this.resetButton);
    this.form.add(this.noteField, buttons);
    this.add(this.form);
    this.resetButton.on('tap', () => this.form.reset());
  }
}
