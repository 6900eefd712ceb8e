import { useMemo, useState } from 'react';
import { IonContent, IonItem, IonLabel, IonList, IonModal, IonSearchbar } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { countryList, DEFAULT_COUNTRY_CODE, flagEmoji, type CountryRow } from '../core/phone';
import { Button } from './Button';
import { PageHeader, Toolbar, ToolbarButtons } from './PageBar';

export interface CountryCodePickerProps {
  /** Code of the country shown before the customer picks one. */
  initialSelection?: string;
  /** Favourite codes listed above all others in the choice dialog. */
  favorites?: readonly string[];
  onChange?: (row: CountryRow) => void;
}

let flagSupport: boolean | undefined;

/**
 * Whether this system draws flag emoji: a font without them draws the two regional letters side by
 * side, twice as wide as one flag.
 */
function flagsDrawn(): boolean {
  if (flagSupport !== undefined) return flagSupport;
  flagSupport = true;
  try {
    const ctx = document.createElement('canvas').getContext('2d');
    if (ctx) {
      ctx.font = '20px sans-serif';
      const pair = ctx.measureText(flagEmoji('MM')).width;
      const one = ctx.measureText(String.fromCodePoint(0x1f1f2)).width;
      flagSupport = pair < one * 1.5;
    }
  } catch {
    // No canvas (tests): keep the emoji.
  }
  return flagSupport;
}

/** The flag of a country: its emoji, or its code in a small badge where flags are not drawn. */
function Flag({ code }: { code: string }) {
  if (flagsDrawn()) {
    return (
      <span aria-hidden="true" style={{ fontSize: '1.375rem', lineHeight: 1 }}>
        {flagEmoji(code)}
      </span>
    );
  }
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        minWidth: 28,
        padding: '2px 4px',
        border: '1px solid #bbb',
        borderRadius: 3,
        fontSize: '0.75rem',
        fontWeight: 600,
        textAlign: 'center',
        color: '#444',
        background: '#f3f3f3',
      }}
    >
      {code}
    </span>
  );
}

/** Rows whose name, code or calling code contains the search text (case-insensitive). */
export function filterCountries(rows: readonly CountryRow[], search: string): CountryRow[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter(
    (r) =>
      r.name.toLowerCase().includes(needle) ||
      r.code.toLowerCase().includes(needle) ||
      r.dial_code.includes(needle),
  );
}

/**
 * A favourite matches a row by code, calling code or name; the first row of each matched country is
 * listed once above the full list.
 */
export function favoriteRows(rows: readonly CountryRow[], favorites: readonly string[]): CountryRow[] {
  const picked: CountryRow[] = [];
  for (const row of rows) {
    const match = favorites.some((f) => f === row.code || f === row.dial_code || f === row.name);
    if (match && !picked.some((p) => p.code === row.code)) picked.push(row);
  }
  return picked;
}

/**
 * The country-code picker beside a phone field: closed, it shows the flag and calling code of the
 * selection; a tap opens a searchable list of every country with the favourites on top.
 */
export default function CountryCodePicker({
  initialSelection = DEFAULT_COUNTRY_CODE,
  favorites = ['+95', 'MM'],
  onChange,
}: CountryCodePickerProps) {
  const rows = useMemo(() => countryList(), []);
  const [selected, setSelected] = useState<CountryRow | undefined>(() =>
    rows.find((r) => r.code === initialSelection),
  );
  const [open, setOpen] = useState(false);
  // The choice dialog is in the page only while it is open or closing: an idle inline dialog left in a
  // page confuses the router's page transitions.
  const [mounted, setMounted] = useState(false);
  const [search, setSearch] = useState('');

  const favs = useMemo(() => favoriteRows(rows, favorites), [rows, favorites]);
  const shown = useMemo(() => filterCountries(rows, search), [rows, search]);
  const shownFavs = useMemo(() => filterCountries(favs, search), [favs, search]);

  const choose = (row: CountryRow) => {
    setSelected(row);
    setOpen(false);
    onChange?.(row);
  };

  const line = (row: CountryRow, key: string) => (
    <IonItem key={key} button detail={false} onClick={() => choose(row)} data-testid="country-row">
      <span slot="start">
        <Flag code={row.code} />
      </span>
      <IonLabel className="ion-text-wrap">{row.name}</IonLabel>
      <span slot="end" style={{ color: '#555' }}>
        {row.dial_code}
      </span>
    </IonItem>
  );

  return (
    <>
      <button
        type="button"
        data-testid="country-code-picker"
        onClick={() => {
          setSearch('');
          setMounted(true);
          setOpen(true);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          width: '100%',
          height: '100%',
          minHeight: 48,
          background: 'transparent',
          border: 'none',
          fontSize: '1rem',
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        {selected && <Flag code={selected.code} />}
        <span data-testid="country-code-value">{selected?.dial_code ?? ''}</span>
        {/* the name a screen reader gives the button: the code shown, then the country */}
        <span className="sr-only">{selected ? `, ${selected.name}` : 'Country code'}</span>
      </button>
      {mounted && (
        <IonModal
          isOpen={open}
          onDidDismiss={() => {
            setOpen(false);
            setMounted(false);
          }}
        >
          <PageHeader>
            <Toolbar
              end={
                <ToolbarButtons>
                  <Button
                    icon={closeOutline}
                    fill="clear"
                    onClick={() => setOpen(false)}
                    aria-label="Close"
                    data-testid="country-close"
                  />
                </ToolbarButtons>
              }
            >
              <IonSearchbar
                placeholder="Search"
                value={search}
                onIonInput={(e) => setSearch(e.detail.value ?? '')}
                data-testid="country-search"
              />
            </Toolbar>
          </PageHeader>
          <IonContent>
            <IonList>
              {shownFavs.map((r, i) => line(r, `fav-${r.code}-${i}`))}
              {shownFavs.length > 0 && <div style={{ borderTop: '1px solid #ccc', margin: '4px 0' }} />}
              {shown.map((r, i) => line(r, `${r.code}-${r.dial_code}-${i}`))}
            </IonList>
          </IonContent>
        </IonModal>
      )}
    </>
  );
}
