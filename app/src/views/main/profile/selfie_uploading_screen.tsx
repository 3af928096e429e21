/*
 * Shows the selfie step of the verification: drawings and guidelines first, then the live camera
 * under a mask with an oval hole. SelfieStepState owns the camera and decides what a tap does; the
 * page opens and closes it, redraws on its notifications and hands it the video element once that
 * exists.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { FaceRecognitionArt } from './verification_art';
import { VerificationBar } from './verification_bar';
import { boxWithHolePath, SelfieStepState } from './selfie_uploading_screen_logic';
import type { SelfieVerificationArgs } from './verification_page_logic';
import './verification.css';

/** Covers the preview but the centred oval the face belongs in. */
export function BoxWithHolePainter(): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and no mask is drawn then.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the mask does not first appear a frame
  // late; the observer then follows later size changes until unmount.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  // The svg has no viewBox, so path units are CSS pixels and the oval keeps its size. In an area
  // of 400 by 600 it spans x 75 to 325 and y 145 to 455, left open by the even-odd rule.
  return (
    <div ref={host} className="kz-selfie-mask" data-testid="selfie-mask">
      {size.width > 0 ? (
        <svg width={size.width} height={size.height} aria-hidden="true">
          <path d={boxWithHolePath(size.width, size.height)} fill="#000" fillRule="evenodd" />
        </svg>
      ) : null}
    </div>
  );
}

/** The second step: a live photo of the applicant's face through the oval guide. */
export function SelfieVerificationPage({ args }: ScreenProps<SelfieVerificationArgs>): ReactNode {
  // The initialiser runs once per mount, so a later change of args does not replace the state.
  const [state] = useState(() => new SelfieStepState(args.application));
  useNotifier(state);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    void state.open();
    return () => state.close();
  }, [state]);

  const { previewShown, controller } = state;
  // Runs after the commit, when the video element is mounted. Either value may come first: if the
  // preview is shown while the controller is still null, nothing is attached until a later render
  // brings the controller.
  useEffect(() => {
    if (previewShown && controller && video.current) controller.attachPreview(video.current);
  }, [previewShown, controller]);

  return (
    <div className="kz-verification-screen" data-testid="selfie-verification-page">
      <VerificationBar />
      <div className="kz-selfie-column">
        {previewShown ? (
          <div className="kz-selfie-preview">
            <video
              ref={video}
              className="kz-selfie-video"
              data-testid="selfie-preview"
              muted
              playsInline
              autoPlay
            />
            <BoxWithHolePainter />
          </div>
        ) : (
          <div className="kz-selfie-art">
            <FaceRecognitionArt />
          </div>
        )}
        <div className="kz-selfie-box">
          <b>Verify your identity</b>
        </div>
        <h2 className="kz-selfie-heading">Guidelines for Live Photo Capture</h2>
        <p className="kz-selfie-guidelines">
          {
            'Align Your Phone with Your Face\nMaintain Stillness Until Your Face is Detected by the Application\nAvoid Wearing Face Coverings like Masks, Glasses, or Hats'
          }
        </p>
        <button type="button" className="kz-verification-button" onClick={() => void state.takeAPicture()}>
          Take a Picture
        </button>
      </div>
    </div>
  );
}
