// The bar docked under a conversation: the text field (80%) and its "send" button (20%).
import { Button, Container, TextField } from '../kit/index.ts';

/** What a conversation shows when a message did not reach the service. */
export const SEND_FAILED_TITLE = 'Network problem';
export const SEND_FAILED_TEXT = 'Message not delivered';

export class MessageBar extends Container {
  readonly field: TextField;
  readonly sendButton: Button;

  /** `maxLength`: the longest text the service takes, so nothing longer can be typed. */
  constructor(ids: { field: string; button: string }, maxLength: number) {
    super({ layout: 'hbox', cls: 'message-bar' });
    this.field = new TextField({
      cid: ids.field,
      name: ids.field,
      placeholder: 'Type message',
      autoComplete: 'off',
    });
    this.field.addCls('message-bar-field');
    this.field.control.setAttribute('enterkeyhint', 'send');
    this.field.control.maxLength = maxLength;
    this.sendButton = new Button({ cid: ids.button, text: 'send', ui: 'primary' });
    this.sendButton.addCls('message-bar-send');
    this.add(this.field, this.sendButton);
  }

  /** `send` on a tap of the button and on Enter in the field. */
  onSend(send: () => void): void {
    this.sendButton.on('tap', () => send());
    this.field.on('action', () => send());
  }

  text(): string {
    return String(this.field.getValue() ?? '');
  }
}
