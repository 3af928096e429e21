/*
 * Shows a picture fitted into the stage and a crop frame over it, and pops the cut-out picture
 * when the user is done. Ratio, zoom and centre are the state. Each render derives the frame from
 * them through `frameFor`, in the picture's own pixels, and `scale` turns that into stage pixels
 * for drawing. Dragging goes the other way, from screen distance back to picture pixels, and
 * writes a new centre. `renderCrop` gets the frame unscaled, so the stage's size has no effect on
 * the result.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useBlobSource } from '#/views/hooks/use_blob_source';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import {
  aspectOf,
  frameFor,
  MAX_ZOOM,
  RATIO_LABELS,
  renderCrop,
  type CropArgs,
  type CropRatio,
} from './image_cropper_logic';
import './image_cropper.css';

/** The crop screen: a frame of the chosen ratio over the picture, moved by dragging, sized by zoom. */
export function ImageCropper({ args }: ScreenProps<CropArgs>): ReactNode {
  const route = useRoute();
  const { image, ratios } = args;
  // The first choice offered is selected at the start; an empty list falls back to the whole
  // picture's own ratio.
  const [ratio, setRatio] = useState<CropRatio>(ratios[0] ?? 'original');
  const [zoom, setZoom] = useState(1);
  // In picture pixels, and only the wished centre: `frameFor` pulls the frame inside the picture
  // without writing back. Zooming out and in again without a drag therefore returns the frame to
  // the same place.
  const [centre, setCentre] = useState({ x: image.width / 2, y: image.height / 2 });
  const picture = useRef<HTMLImageElement>(null);
  useBlobSource(picture, image.blob);
  const [busy, setBusy] = useState(false);
  const stage = useRef<HTMLDivElement>(null);
  // Zero until the stage is measured. That makes `scale` 0, which hides the picture and leaves out
  // the frame.
  const [stageSize, setStageSize] = useState({ width: 0, height: 0 });
  // Where the current drag began: pointer, screen position and frame centre. A ref, because
  // nothing drawn depends on it directly.
  const drag = useRef<{ id: number; x: number; y: number; centre: { x: number; y: number } } | null>(null);

  // Measures once at mount and again whenever the stage changes size, for instance when the screen
  // is rotated.
  useEffect(() => {
    const el = stage.current;
    if (!el) return;
    const measure = () => setStageSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const frame = frameFor(image.width, image.height, aspectOf(ratio, image.width, image.height), zoom, centre);
  // The largest scale at which the whole picture fits. A picture of 800 by 600 on a stage of 400
  // by 500 gets min(0.5, 0.83) = 0.5, so it is shown as 400 by 300 with `left` 0 and `top` 100.
  // The size check avoids dividing by zero.
  const scale =
    image.width > 0 && image.height > 0
      ? Math.min(stageSize.width / image.width, stageSize.height / image.height)
      : 0;
  const shownWidth = image.width * scale;
  const shownHeight = image.height * scale;
  const left = (stageSize.width - shownWidth) / 2;
  const top = (stageSize.height - shownHeight) / 2;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps the moves coming to the frame when the pointer runs ahead of it and leaves its box.
    e.currentTarget.setPointerCapture(e.pointerId);
    // The start centre is taken from the frame as drawn, not from the `centre` state, which may
    // lie where the frame can't reach; the frame would then lag behind the pointer.
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      centre: { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 },
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves of another pointer are ignored, and a `scale` of 0 must not reach the divisions below.
    if (!d || d.id !== e.pointerId || scale <= 0) return;
    // Measured from the start of the drag, not from the last move, so rounding doesn't add up. At
    // scale 0.5 a pointer 30 pixels to the right moves the centre by 60 picture pixels.
    const x = d.centre.x + (e.clientX - d.x) / scale;
    const y = d.centre.y + (e.clientY - d.y) / scale;
    // The centre stays where the frame can reach, so a drag back starts moving at once.
    const halfW = frame.width / 2;
    const halfH = frame.height / 2;
    // For a 200 by 200 frame on a 600 by 400 picture, x stays within 100 to 500 and y within 100
    // to 300.
    setCentre({
      x: Math.min(image.width - halfW, Math.max(halfW, x)),
      y: Math.min(image.height - halfH, Math.max(halfH, y)),
    });
  };
  // Also handles a cancelled pointer; moves after it stop at the null check in `onPointerMove`.
  const onPointerUp = () => {
    drag.current = null;
  };

  const done = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The picture is popped inside a list because `cropImage` reads the first item of a list and
      // takes anything else as cancelled.
      route.pop([await renderCrop(image, frame)]);
    } catch (e) {
      console.log(e);
      // Only a failure makes the button usable again; after a successful pop it stays disabled.
      setBusy(false);
    }
  };

  return (
    <div className="kz-crop-screen" data-testid="image-cropper">
      <header className="kz-crop-bar">
        <CustomBackButton />
        <h1 className="kz-crop-title">Crop</h1>
        <button
          type="button"
          className="kz-crop-done"
          aria-label="Done"
          data-testid="crop-done"
          disabled={busy}
          onClick={() => void done()}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M4.5 12.5l5 5 10-11"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </header>
      <div ref={stage} className="kz-crop-stage">
        <img
          ref={picture}
          className="kz-crop-image"
          alt="Picture to crop"
          style={{
            left,
            top,
            width: shownWidth,
            height: shownHeight,
            visibility: scale > 0 ? 'visible' : 'hidden',
          }}
          draggable={false}
        />
        {scale > 0 ? (
          <>
            <div
              className="kz-crop-frame"
              data-testid="crop-frame"
              role="img"
              aria-label={`Crop frame ${RATIO_LABELS[ratio]}`}
              style={{
                left: left + frame.x * scale,
                top: top + frame.y * scale,
                width: frame.width * scale,
                height: frame.height * scale,
              }}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerUp}
            />
          </>
        ) : null}
      </div>
      <div className="kz-crop-controls">
        <label className="kz-crop-zoom">
          <span>Zoom</span>
          <input
            type="range"
            min={1}
            max={MAX_ZOOM}
            step={0.05}
            value={zoom}
            aria-label="Zoom"
            onChange={(e) => setZoom(Number(e.target.value))}
          />
        </label>
        <div className="kz-crop-ratios" role="radiogroup" aria-label="Aspect ratio">
          {ratios.map((r) => (
            <button
              key={r}
              type="button"
              role="radio"
              aria-checked={r === ratio}
              className={r === ratio ? 'kz-crop-ratio kz-crop-ratio-on' : 'kz-crop-ratio'}
              onClick={() => {
                // A new ratio starts with its largest frame. The centre is kept, as far as that
                // frame can reach it.
                setRatio(r);
                setZoom(1);
              }}
            >
              {RATIO_LABELS[r]}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
