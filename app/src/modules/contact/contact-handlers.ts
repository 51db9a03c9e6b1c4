// The contact module (a signed-in attendee writes to the module's recipient) and the enquiry pop-up (anybody
// writes to the organisers of the app).
import { fieldText } from '../../model/field-values.ts';
import { contactMessageEndpoint, EnquiryCode, enquiryEndpoint } from '../../../../protocol/contact.ts';
import type { TabObject } from '../../data/app-document.ts';
import { answerOf } from '../../service/event-service.ts';
import { formatDateTime, formatTimeZoneOffset } from '../../service/times.ts';
import { EnquiryForm } from './screens/contact-enquiry-form.ts';
import type { ContactUsPanel } from './screens/contact-us-panel.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';
import { validatEmail } from '../../controllers/account/email-check.ts';

/**
 * Both entry points end in a service call, but `onContactusTap` needs an e-mail address in the
 * form, while the form opened by `onregbtntap` asks for one.
 */
export interface ContactHandlers {
  setcontactusData(tab: TabObject): void;
  /** Resolves when the message has been answered (or at once when nothing was sent). */
  onContactusTap(): Promise<void>;
  onregbtntap(): void;
}

export function contactHandlers(d: Deps, c: Uses<{ Main: 'showLoginPrompt' }>): ContactHandlers {
  // The enquiry form now in use, or undefined. `onregbtntap` sets it and `closeEnquiry` clears it,
  // so one form at most is current.
  let enquiry: EnquiryForm | undefined;
  const contactScreen = (): ContactUsPanel => d.ui.main.screen('contactUspanel');

  // The comparison matters when an answer arrives late: closing an older form must not forget the
  // newer one that has taken its place.
  function closeEnquiry(form: EnquiryForm): void {
    if (enquiry === form) enquiry = undefined;
    form.destroy();
  }

  async function sendEnquiry(form: EnquiryForm): Promise<void> {
    const values = form.values();
    // Returns before the call with the form still open, so the typed values can be corrected.
    if (!validatEmail(values.email)) {
      await d.ui.msg.alert('Error', 'Please enter valid email address.');
      return;
    }
    const result = await d.service.call(enquiryEndpoint, {
      appid: d.ctx.appId ?? '',
      name: values.name,
      email: values.email,
      message: values.msg,
      phone: values.phone,
    });
    // Without a usable answer the form stays open too, and its values can be sent again.
    const answer = answerOf(result);
    if (!answer) {
      await showNetworkAlert(d);
      return;
    }
    // The service answers a missing field with an error that names it; that case has its own message.
    const outcome: [string, string] | undefined =
      answer.responseString === EnquiryCode.insufficientData
        ? ['Error', 'Please fill all tha mandatory fields.']
        : answer.response === 'success'
          ? ['Success', 'Message sent.']
          : answer.response === 'error'
            ? ['Error', 'Please try again later.']
            : undefined;
    // The missing-field code is tested before `response`, so an answer carrying both that code and
    // `error` gets the more exact text. An answer that fits no case leaves the form open.
    if (!outcome) return;
    closeEnquiry(form);
    await d.ui.msg.alert(...outcome);
  }

  return {
    // The order counts: the whole form is disabled first, then the message field alone is enabled
    // for a signed-in attendee. Name and e-mail are filled from the context but not enabled.
    setcontactusData(tab) {
      const screen = contactScreen();
      screen.form.disable();
      screen.form.setValues({ toEmail: fieldText(tab.toEmail), fromEmail: fieldText(tab.fromEmail) });
      if (d.ctx.Useremail) {
        screen.messageField.enable();
        screen.nameField.setValue(`${d.ctx.Username ?? ''} ${d.ctx.Userlname ?? ''}`);
        screen.emailField.setValue(d.ctx.Useremail);
      }
      d.ui.mask.hide();
    },

    async onContactusTap() {
      const screen = contactScreen();
      const values = screen.form.getValues();
      const email = fieldText(values.email);
      // An empty address is taken as not signed in, since `setcontactusData` fills that field only
      // when the context has one. Nothing is sent.
      if (email === '') return c.Main.showLoginPrompt('Please login to contact us.');
      // One date serves both `timeZone` and `entryDate`, so the offset and the time describe the
      // same moment.
      const date = new Date(d.clock.now());
      const result = await d.service.call(
        contactMessageEndpoint,
        {
          appId: d.ctx.appId ?? '',
          userId: d.ctx.userId ?? '',
          timeZone: formatTimeZoneOffset(date),
          feedback: fieldText(values.message),
          email,
          name: fieldText(values.name),
          toEmail: fieldText(values.toEmail),
          entryDate: formatDateTime(date),
          imei: d.bridge.present ? (d.ctx.imei ?? d.bridge.deviceId()) : 0,
        },
        { token: d.ctx.token },
      );
      const answer = answerOf(result);
      if (!answer) {
        await showNetworkAlert(d);
        return;
      }
      if (answer.response !== 'success') {
        await d.ui.msg.alert('Error', 'Please type message');
        return;
      }
      await d.ui.msg.alert('Success', 'Thank you for your feedback');
      // Reached on success only; the failure branches return earlier and so keep the typed message
      // for another try.
      d.nav.home('fade');
      screen.messageField.setValue('');
    },

    onregbtntap() {
      d.ui.menus.hideAll();
      if (enquiry) closeEnquiry(enquiry);
      const form = new EnquiryForm();
      enquiry = form;
      // The callbacks hold this `form` and not the changing `enquiry`, so a send still in progress
      // acts on the form it came from.
      form.connect({ send: () => void sendEnquiry(form), close: () => closeEnquiry(form) });
      form.show();
    },
  };
}
