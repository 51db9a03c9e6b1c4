// The news list, a news article and the news-subscription form. An article's content is authored markup
// from outside: the caller hands it over sanitised, and its links open outside the guide.
import {
  Button,
  Component,
  Container,
  EmailField,
  FieldSet,
  FormPanel,
  List,
  OverlayPanel,
  PhoneField,
  TextField,
  html,
  type ItemTemplate,
  type SafeHtml,
} from '../../../kit/index.ts';
import { fieldText } from '../../../model/field-values.ts';
import type { StoreOf, StoreRecord } from '../../../model/store-catalogue.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import type { DateText } from './social-screens.ts';
import './social.css';

export type NewsRecord = StoreRecord<'Rssfeeds'>;

/**
 * Takes the date formatter first and returns the template, because the list calls its template
 * with a record only.
 */
function newsRow(date: DateText): ItemTemplate<NewsRecord> {
  return (news) => {
    // Read once and tested below: with an empty author the word "by" goes too, so the small line
    // ends after the date.
    const author = fieldText(news.author);
    // The tags are broken inside their angle brackets so that no white space falls between the
    // spans, where it would become text in the row.
    return html`<span class="social-lines"
        ><b>${fieldText(news.title)}</b
        ><small>${date(fieldText(news.publishedDate))}${author ? html` by ${author}` : ''}</small></span
      ><span class="fa fa-chevron-right social-arrow" aria-hidden="true"></span>`;
  };
}

export class NewsListScreen extends ModuleScreen {
  static readonly alias = 'rssfeedspanel';
  readonly list: List<NewsRecord>;

  constructor(store: StoreOf<'Rssfeeds'>, date: DateText, tap: (record: NewsRecord) => void) {
    super({ alias: NewsListScreen.alias, layout: 'fit', scrollable: false });
    this.list = new List({ cid: 'rssfeedlist', store, itemTpl: newsRow(date), itemCls: 'social-row' });
    // The whole row is one tap target here, so the index is dropped and only the record goes on.
    this.list.on('itemtap', (_i, record) => tap(record));
    this.add(this.list);
  }
}

export class NewsArticleScreen extends ModuleScreen {
  static readonly alias = 'rssfeeddetail';
  readonly title = new Component({ cls: 'news-title' }, document.createElement('h2'));
  readonly byline = new Component({ cls: 'news-byline' }, document.createElement('p'));
  readonly content = new Component({ cid: 'rssfeedcontent', cls: 'news-content' });

  constructor(openLink: (url: string) => void) {
    super({ alias: NewsArticleScreen.alias, cls: 'news-article' });
    this.add(this.title, this.byline, this.content);
    // One listener on the container serves the links of each article by bubbling, so showArticle
    // can swap the markup without binding anything again.
    this.content.el.addEventListener('click', (e) => {
      // The click may land on an element inside the link, such as bold text or an image, so the
      // search climbs from the target. Anchors without href are passed over.
      const link = (e.target as Element | null)?.closest('a[href]');
      if (!(link instanceof HTMLAnchorElement)) return;
      // Without this the web view would follow the link itself and leave the app's page.
      e.preventDefault();
      // The href property is the resolved, absolute address; the attribute would give a relative
      // link just as it was written.
      openLink(link.href);
    });
  }

  /** Title and author are plain text; `content` comes from `sanitize`. */
  showArticle(title: string, author: string, date: string, content: SafeHtml): void {
    this.title.setText(title);
    // Empty parts are dropped before joining, so no stray dot is left: "Ann" and "Mar 29" give "by
    // Ann · Mar 29", a missing author gives "Mar 29", and both missing give an empty line.
    this.byline.setText([author ? `by ${author}` : '', date].filter(Boolean).join(' · '));
    // Of the three parts only this one is set as markup; its SafeHtml type makes the compiler
    // refuse a plain string here.
    this.content.setHtml(content);
    // The same screen shows one article after another, so without this a new one would open at the
    // scroll position of the last.
    this.body.scrollTop = 0;
  }
}

/**
 * The keys equal the `name` of the fields in the form below; rename both together, as values()
 * looks the fields up by these names.
 */
export interface SubscriptionValues {
  fname: string;
  lname: string;
  email: string;
  company: string;
  phone: string;
}

export class NewsSubscriptionForm extends OverlayPanel {
  readonly form = new FormPanel({ cls: 'news-subscription' });
  readonly submitButton = new Button({ text: 'Submit', ui: 'primary' });
  readonly cancelButton = new Button({ text: 'Cancel' });

  /**
   * The form neither sends nor closes anything itself: its two buttons only call the given
   * actions. The cancel action is bound to the Cancel button alone, not to a tap on the mask.
   */
  constructor(actions: { submit(): void; cancel(): void }) {
    super({
      width: '80%',
      height: '80%',
      label: 'Subscribe for news.',
      scrollable: true,
      hideOnMaskTap: true,
    });
    this.form.add(
      new FieldSet({
        title: 'Subscribe for news.',
        items: [
          new TextField({ name: 'fname', label: 'First name', placeholder: 'first name' }),
          new TextField({ name: 'lname', label: 'Last name', placeholder: 'last name' }),
          new EmailField({ name: 'email', label: 'Email', placeholder: 'name@example.com' }),
          new TextField({ name: 'company', label: 'Company name', placeholder: 'company name' }),
          new PhoneField({ name: 'phone', label: 'Cell number', placeholder: '9876543210' }),
        ],
      }),
      new Container({
        cls: 'news-subscription-buttons',
        layout: 'hbox',
        items: [this.submitButton, this.cancelButton],
      }),
    );
    this.add(this.form);
    this.submitButton.on('tap', () => actions.submit());
    this.cancelButton.on('tap', () => actions.cancel());
  }

  /**
   * Nothing is checked here, so empty fields or a malformed email reach the caller as they were
   * entered.
   */
  values(): SubscriptionValues {
    const v = this.form.getValues();
    const text = (name: string) => fieldText(v[name]);
    return {
      fname: text('fname'),
      lname: text('lname'),
      email: text('email'),
      company: text('company'),
      phone: text('phone'),
    };
  }
}
