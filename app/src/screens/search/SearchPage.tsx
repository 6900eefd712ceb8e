import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { isSuccess } from '../../core/client/envelope';
import { useLanguage, text } from '../../core/i18n';
import { message } from '../../ui/messages';
import { ImageController } from '../../core/operations/controllers';
import { currentModel } from '../../core/setup';
import { showConnectionError } from '../../ui/ErrorBanner';
import { push } from '../../nav';
import { Marquee } from '../../ui/Marquee';
import { Slideshow } from '../../ui/Slideshow';
import { showToast } from '../../ui/toast';
import { noticeText } from './home/searchForm';
import { UnpaidBanner } from '../../booking/UnpaidBanner';
import { textForm } from '../../booking/trip';
import { Spinner } from '../../ui/Spinner';
import './home/home.css';

/** The service tiles, in two rows of four. Their names are shown as written. */
export const TILES = [
  'Ticket',
  'Hotel',
  'Taxi',
  'Travel',
  'Resturant',
  'Cargo',
  'Loyality',
  'Insurance',
] as const;

const LOGO = 'assets/logo/logo2.png';
const tilePicture = (name: string) => `assets/images/${name}.png`;

/**
 * The home page's own pictures (the bar's logo, the tiles), fetched and decoded as soon as its code is
 * run, which is while the app is idle before the home page is opened: its first drawing then finds
 * them in the page's memory, where loading them from the cache took some 30 ms of a slow phone's time
 * in the frames before it. They are held here for as long as the app runs.
 */
const heldPictures: HTMLImageElement[] = [];
if (typeof Image !== 'undefined') {
  for (const src of [LOGO, ...TILES.map(tilePicture)]) {
    const img = new Image();
    img.src = src;
    img.decode?.().catch(() => {});
    heldPictures.push(img);
  }
}

/** The picture addresses of a slideshow reply's entries ("img_link" of each). */
export function slideImages(entries: unknown): string[] {
  // Anything but an array gives no slides, which keeps the blank area. A bad entry becomes empty
  // text instead of being dropped, so three entries with one null still give three slides.
  if (!Array.isArray(entries)) return [];
  return entries.map((e: unknown) =>
    e !== null && typeof e === 'object' ? textForm((e as Record<string, unknown>).img_link) : '',
  );
}

/** The home page: the first tab of the main tab screen. */
export default function SearchPage() {
  // the notice line follows the language on display
  const language = useLanguage();
  const [slides, setSlides] = useState<string[]>([]);
  const [showHomeImage, setShowHomeImage] = useState(false);
  const [loadingSlides, setLoadingSlides] = useState(true);

  useEffect(() => {
    let live = true;
    const images = new ImageController();
    const load = async () => {
      try {
        const reply = await images.homeSlideshoww([
          ['tag', 'cust_home_slideshow'],
          ['lang', text('eng')],
        ]);
        if (live && isSuccess(reply.json)) setSlides(slideImages(reply.json.home_slideshow_msg));
      } catch {
        // no slideshow without a reply: the blank area stays
        console.log('home slideshow failed');
        if (live) showConnectionError();
      }
      if (live) setLoadingSlides(false);
      if (live && currentModel.setup.show_home_screen_image === 1) setShowHomeImage(true);
    };
    void load();
    return () => {
      live = false;
    };
  }, []);

  const setup = currentModel.setup;
  const openTile = (name: (typeof TILES)[number]) => {
    if (name === 'Ticket') push('TicketView');
    else showToast(message('comingSoon').replace('{name}', name));
  };

  return (
    <IonPage>
      <div className="home-bar">
        <img className="home-bar__logo" src={LOGO} alt="" />
      </div>
      <Marquee className="home-marquee" text={noticeText(setup, language)} />
      <IonContent>
        <UnpaidBanner />
        {slides.length === 0 ? (
          <div className="home-slides-blank" data-testid="slideshow-blank">
            {loadingSlides && <Spinner name="crescent" data-testid="slideshow-loading" />}
          </div>
        ) : (
          <Slideshow images={slides} aspectRatio={2.6} fit="width" delayMs={3000} />
        )}
        <div className="home-tiles">
          {TILES.map((name) => (
            <button
              key={name}
              type="button"
              className={`home-tile ion-activatable${name === 'Travel' ? ' home-tile--wide' : ''}`}
              onClick={() => openTile(name)}
              data-testid={`tile-${name}`}
            >
              <IonRippleEffect />
              <img src={tilePicture(name)} alt="" />
              <span>{name}</span>
            </button>
          ))}
        </div>
        {showHomeImage && (
          <div className="home-image" data-testid="home-image">
            <img src={setup.home_screen_image ?? ''} alt="" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
