// Tables `feed_subscribers` and `news_subscribers` as handlers see them: their records and the group's part of
// the store contract.
/** A reader who subscribed to an app's news. */
export interface NewsSubscriber {
  appId: string;
  firstName: string;
  lastName: string;
  company: string;
  email: string;
  phone: string;
  pushId: string;
  os: string;
  receivedMs: number;
}

/** What handlers reach as `ctx.store.newsSubscribers`. */
export interface NewsSubscribersContract {
  readonly newsSubscribers: {
    add(subscriber: NewsSubscriber): Promise<void>;
    /** Every subscriber of the app, oldest first. */
    list(appId: string): Promise<NewsSubscriber[]>;
  };
}
