// The currency converter: the packaged list of currencies and, once per run, the exchange rates; amounts
// convert between the two rows as the attendee types.
import type { TabOf } from '../../controllers/module-registry.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import { createTravelServices } from '../../service/travel-services.ts';
import type { Deps } from '../../controllers/deps.ts';

export interface CurrencyHandlers {
  /** Loads the currency list and the rates, unless the list has loaded already in this run. */
  setCurrencyData(tab: TabOf<'currency'>): void;
  oncurrencyValue1(): void;
  oncurrencyValue2(): void;
  onselectValue1(): void;
  onselectValue2(): void;
}

export const CURRENCY_LIST = 'resources/currencyCountry.json';

/** An amount as people read it: two decimals at most from 1 up, four significant digits below. */
export function roundForPeople(amount: number): number {
  if (!Number.isFinite(amount) || amount === 0) return amount;
  return Math.abs(amount) >= 1 ? Math.round(amount * 100) / 100 : Number(amount.toPrecision(4));
}

/**
 * `amount` of currency `from` in currency `to`, with rates per unit of the base currency: undefined when the
 * rates have not arrived (nothing changes), null when either code has no rate (an empty result).
 */
export function convert(
  amount: number,
  from: string,
  to: string,
  rates: Readonly<Record<string, number>> | undefined,
): number | null | undefined {
  if (from === to) return amount;
  if (!rates) return undefined;
  const a = rates[from];
  const b = rates[to];
  if (typeof a !== 'number' || typeof b !== 'number' || !(a > 0)) return null;
  return roundForPeople((amount / a) * b);
}

export function currencyHandlers(d: Deps): CurrencyHandlers {
  const { ctx, stores, ui } = d;
  const travel = createTravelServices(d.http, d.settings);
  const screen = () => ui.main.screen('currencyconverterpanel');
  let loading = false;

  /** Converts row `from`'s amount into the other row. */
  function fill(from: 1 | 2): void {
    const s = screen();
    const [source, target] =
      from === 1 ? [s.currencyValue1, s.currencyValue2] : [s.currencyValue2, s.currencyValue1];
    const [fromCode, toCode] = from === 1 ? [s.currency1, s.currency2] : [s.currency2, s.currency1];
    const codes = [fieldText(fromCode.getValue()), fieldText(toCode.getValue())] as const;
    // The same currency on both rows copies the amount as it stands, an empty one too.
    if (codes[0] === codes[1]) {
      target.setValue(source.getValue());
      return;
    }
    const result = convert(source.getValue() ?? 0, codes[0], codes[1], ctx.rates);
    if (result !== undefined) target.setValue(result);
  }

  /** After a currency changed: convert when there is something to convert. */
  function refill(from: 1 | 2): void {
    const s = screen();
    const [own, other] =
      from === 1 ? [s.currencyValue1, s.currencyValue2] : [s.currencyValue2, s.currencyValue1];
    const ownValue = own.getValue();
    if (other.getValue() !== null || (ownValue !== null && ownValue !== 0)) fill(from);
  }

  return {
    setCurrencyData() {
      if (stores.CurrencyCountry.getCount() > 0 || loading) return;
      loading = true;
      stores.CurrencyCountry.sort('text', 'ASC');
      void d.http.get(CURRENCY_LIST).then((result) => {
        loading = false;
        const entries: unknown = result.ok && isObject(result.json) ? result.json.results : undefined;
        if (!Array.isArray(entries)) return;
        stores.CurrencyCountry.add(
          entries.filter(isObject).map((e) => ({ text: fieldText(e.currencyName), value: fieldText(e.id) })),
        );
      });
      void travel.latestRates().then((result) => {
        const rates = result.ok && isObject(result.json) ? result.json.rates : undefined;
        if (isObject(rates)) {
          ctx.rates = Object.fromEntries(
            Object.entries(rates).filter((e): e is [string, number] => typeof e[1] === 'number'),
          );
        }
      });
    },
    oncurrencyValue1: () => fill(1),
    oncurrencyValue2: () => fill(2),
    onselectValue1: () => refill(1),
    onselectValue2: () => refill(2),
  };
}
