/*
 * Draws the splash in layers: the logo at the bottom, then the banner image, the video and the
 * skip button. It observes the controller, so changes to the logo scale, the countdown and the
 * video state redraw it. Taps go back to the controller, which decides when to leave.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { AppLogo } from '../login/index';
import { SplashController } from './splash-controller';

/** The splash: logo, banner image or video, and the skip button with the countdown. */
export const SplashView = observer(function SplashView() {
  const c = useController(SplashController);
  const [imageFailed, setImageFailed] = useState(false);
  const banner = c.bannerInfo;
  // The image that comes with the video wins over the plain banner image, and stays visible
  // beneath the video until that can play.
  const image = banner?.video?.default ?? banner?.img;
  const videoUrl = c.videoUrl;
  return (
    <div
      className="splash-view"
      onClick={() => c.onClick()}
      style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          className="splash-logo"
          data-scale={c.animationController.value.toFixed(2)}
          style={{ transform: `scale(${c.animationController.value})`, transformOrigin: 'center' }}
        >
          <AppLogo size={90} />
        </div>
        <div style={{ height: w(100) }} />
      </div>
      {image && !imageFailed ? (
        <img
          className="splash-banner"
          src={image}
          alt=""
          onError={() => setImageFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      {videoUrl ? (
        <video
          className="splash-video"
          src={videoUrl}
          loop
          muted
          autoPlay
          playsInline
          onCanPlay={(e) => {
            // play() returns a promise that rejects when the browser refuses playback; the empty
            // catch avoids an unhandled rejection.
            void e.currentTarget.play().catch(() => {});
            // Turns the video visible; until then it is laid out but hidden, so no blank frame
            // covers the image.
            c.onVideoReady();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: c.videoReady ? 'visible' : 'hidden',
          }}
        />
      ) : null}
      {c.countdown !== -1 ? (
        <button
          type="button"
          className="splash-skip"
          onClick={(e) => {
            // Keeps the tap from the root's onClick. That call would return early anyway, but only
            // because skip has fired countdownEnded before it.
            e.stopPropagation();
            c.skip();
          }}
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + ${w(12)})`,
            right: w(18),
            width: w(56),
            height: w(26),
            border: 0,
            borderRadius: w(13),
            background: 'rgba(0,0,0,0.4)',
            color: '#fff',
            fontSize: sp(13),
          }}
        >
          {`跳过${c.countdown}`}
        </button>
      ) : null}
    </div>
  );
});
