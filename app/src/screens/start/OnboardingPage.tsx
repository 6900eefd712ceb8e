/*
 * Plays the setup's images as slides that advance by themselves, then opens the screen named by
 * `inputs.target` with a cleared stack. The slideshow and the departure run on separate clocks:
 * Swiper turns the slides, while an interval started by the effect calls `gonext` after the time
 * of all slides together. The Skip button calls the same `gonext`, so both ways out share one
 * timer and one `left` flag.
 */
import { useCallback, useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useText } from '../../core/i18n';
import { clearAndOpen, useScreenInputs } from '../../nav';
import type { ProfileEditInputs } from '../../core/store/profileEditInputs';
import type { OnboardingInputs } from './inputs';
import { Button } from '../../ui/Button';
import './start.css';

/** The onboarding images, then the screen the splash chose, with the stack cleared. */
export default function OnboardingPage() {
  const t = useText();
  const inputs = useScreenInputs<OnboardingInputs>();
  const timer = useRef<number | undefined>(undefined);
  // Set just before leaving, so a tap on Skip and the timer cannot both open the next screen. A
  // ref takes effect at once, without waiting for a render.
  const left = useRef(false);

  const images = (inputs?.setup.splash_screen_msg ?? []).map((m) => m.img_link ?? '');
  const seconds = inputs?.setup.splash_screen_duration ?? 0;

  const gonext = useCallback(() => {
    window.clearInterval(timer.current);
    timer.current = undefined;
    // Without inputs the page stays. `gonext` depends on them, so when they change the effect runs
    // again with the new callback.
    if (left.current || !inputs) return;
    switch (inputs.target) {
      case 'Login':
        left.current = true;
        clearAndOpen('Login');
        break;
      case 'ProfileEdit': {
        left.current = true;
        const next: ProfileEditInputs = { firstTime: true, customerId: inputs.customerId };
        clearAndOpen('ProfileEdit', next);
        break;
      }
      case 'MainScreens':
        left.current = true;
        clearAndOpen('MainScreens');
        break;
    }
  }, [inputs]);

  useEffect(() => {
    // Without images or a duration there is nothing to show: go on at once.
    if (images.length === 0 || !(seconds > 0)) {
      gonext();
      return undefined;
    }
    // Three images of 2 seconds each give 2 × 3 × 1000 = 6000 ms. It is an interval, but `gonext`
    // clears it on its first run.
    timer.current = window.setInterval(gonext, seconds * images.length * 1000);
    return () => window.clearInterval(timer.current);
    // the page reads its inputs once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gonext]);

  return (
    <IonPage>
      <IonContent className="onboarding" scrollY={false} fullscreen>
        {images.length > 0 && seconds > 0 && (
          <Swiper
            modules={[Autoplay]}
            loop={false}
            autoplay={{ delay: seconds * 1000, stopOnLastSlide: true, disableOnInteraction: false }}
            data-testid="onboarding-slides"
          >
            {images.map((src, i) => (
              <SwiperSlide key={`${i}:${src}`}>
                <img
                  className="onboarding-img"
                  src={src}
                  alt=""
                  onError={(e) => {
                    // A picture that fails to load turns invisible but keeps its slide, so the
                    // total time still matches the number of images.
                    e.currentTarget.style.visibility = 'hidden';
                  }}
                />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
        <Button fill="clear" className="onboarding-skip" onClick={gonext}>
          {t('Skip')}
        </Button>
      </IonContent>
    </IonPage>
  );
}
