/*
 * Draws the photo section of the add-post form, with the picker dialog and the example overlay
 * that its buttons bring up. All three exported components read one shared AddNewPostState and
 * write back through its methods, so nothing about the photos is kept here. Kept and newly picked
 * images sit in separate strips, each with its own drag context, so a photo cannot be dragged from
 * one strip to the other. A finished drag goes from the strip's ids to a pair of indexes, then to
 * the state's reorder method, and the redraw shows the new order.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  horizontalListSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRef, type ReactNode } from 'react';
import { useBlobSource } from '#/views/hooks/use_blob_source';
import { MAX_PHOTOS, type AddNewPostState } from './add_new_post_logic';

/**
 * The drop index of the sortable list (where the item ends up) as the reorder rule's new index
 * (the place before the removal): moving forward lands one place further on.
 */
export function dropToRuleIndex(oldIndex: number, dropIndex: number): number {
  // With [A, B, C], dropping A on C gives old 0 and drop 2, so the result is 3: the place after C,
  // counted while A is still in the list. Dropping C on A gives 0 unchanged, because removing C
  // shifts nothing before it.
  return dropIndex > oldIndex ? dropIndex + 1 : dropIndex;
}

/**
 * Hidden from screen readers, as the button around it carries the label.
 */
function CameraPlusIcon(): ReactNode {
  return (
    <svg width={34} height={34} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4 8h3l1.6-2.2h4.8L15 8h3a1.5 1.5 0 0 1 1.5 1.5v8A1.5 1.5 0 0 1 18 19H4a1.5 1.5 0 0 1-1.5-1.5v-8A1.5 1.5 0 0 1 4 8Z"
        fill="none"
        stroke="#3A528C"
        strokeWidth="1.6"
      />
      <circle cx="11" cy="13.2" r="3.2" fill="none" stroke="#3A528C" strokeWidth="1.6" />
      <circle cx="20" cy="5" r="3.4" fill="#4685FF" />
      <path d="M20 3.3v3.4M18.3 5h3.4" stroke="#fff" strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}

function CrossIcon(): ReactNode {
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <path d="M3 3l6 6M9 3l-6 6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function CheckMark(): ReactNode {
  return (
    <svg
      className="kz-photo-check"
      width={16}
      height={16}
      viewBox="0 0 16 16"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="8" cy="8" r="7" fill="#4685FF" />
      <path d="M4.6 8.2l2.2 2.2 4.4-4.6" fill="none" stroke="#fff" strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The key tells the two places of this tile apart: "000" in the row without new photos, "end"
 * behind the picked ones. It also forms the test id, as in photo-add-end.
 */
function AddTile({ tileKey, onOpen }: { tileKey: string; onOpen: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kz-photo-add"
      data-testid={`photo-add-${tileKey}`}
      data-key={tileKey}
      aria-label="Add photos"
      onClick={onOpen}
    >
      <CameraPlusIcon />
    </button>
  );
}

function Tile({
  id,
  index,
  label,
  children,
  onRemove,
  strip,
}: {
  /**
   * Must equal this tile's entry in the ids given to the surrounding SortableStrip, or the
   * sortable context cannot place it.
   */
  id: string;
  /**
   * Position within the strip, used just for the data-key attribute; dragging goes by id.
   */
  index: number;
  label: string;
  children: ReactNode;
  onRemove: () => void;
  /**
   * Prefix of the test ids: "old-photo" gives old-photo-tile and old-photo-remove.
   */
  strip: string;
}): ReactNode {
  // The listeners are spread on the whole tile, so it can be gripped anywhere; the remove button
  // stops pointerdown from bubbling, which keeps a press on it from starting a pointer drag. The
  // label, role and role description come after the spread attributes in the markup because later
  // props win over the library's own values.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      className="kz-photo-tile"
      data-testid={`${strip}-tile`}
      data-key={String(index)}
      data-id={id}
      style={{ transform: CSS.Transform.toString(transform), transition, zIndex: isDragging ? 2 : undefined }}
      {...attributes}
      {...listeners}
      aria-label={label}
      role="listitem"
      aria-roledescription="sortable photo"
    >
      {children}
      <button
        type="button"
        className="kz-photo-remove"
        aria-label={`Remove ${label}`}
        data-testid={`${strip}-remove`}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={onRemove}
      >
        <CrossIcon />
      </button>
      <CheckMark />
    </div>
  );
}

/**
 * Shows a photo held in memory. The img gets no src here: the hook receives the element's ref and
 * the blob, and null stands for a path that has no blob in the photos map. The browser's own image
 * dragging is turned off so that it does not compete with the sortable drag.
 */
function BlobImage({ blob, alt }: { blob: Blob | null; alt: string }): ReactNode {
  const ref = useRef<HTMLImageElement>(null);
  useBlobSource(ref, blob);
  return <img ref={ref} alt={alt} draggable={false} />;
}

function SortableStrip({
  ids,
  onMove,
  children,
  testId,
}: {
  /**
   * In the same order as the tiles passed as children, since positions in this array are what
   * onMove reports.
   */
  ids: string[];
  /**
   * The new index is the place before the removal, as dropToRuleIndex returns it, not the final
   * position.
   */
  onMove: (oldIndex: number, newIndex: number) => void;
  children: ReactNode;
  testId: string;
}): ReactNode {
  // Thresholds keep taps apart from drags: the pointer sensor waits for 6 px of movement, the
  // touch sensor for a 200 ms hold in which the finger strays no more than 8 px. The keyboard
  // sensor steps between the sortable items.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (e: DragEndEvent) => {
    // Letting go over no target, or over the tile's own place, leaves the order alone.
    if (!e.over || e.active.id === e.over.id) return;
    // The library's ids may be strings or numbers, so they are turned into strings before the
    // lookup.
    const oldIndex = ids.indexOf(String(e.active.id));
    const drop = ids.indexOf(String(e.over.id));
    // An id that is no longer in the list gives -1, which must not reach the reorder rule as an
    // index.
    if (oldIndex < 0 || drop < 0) return;
    onMove(oldIndex, dropToRuleIndex(oldIndex, drop));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
        <div className="kz-photo-list" role="list" data-testid={testId}>
          {children}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/** The kept images of an edited post and the photos picked here, with the add tiles. */
export function PostImages({ state }: { state: AddNewPostState }): ReactNode {
  const open = () => state.setShowPicker(true);
  // The prefix and the server's image id make a stable key. An image without an id falls back to
  // its position, so the third one becomes "old-2". The array runs parallel to oldImages and
  // serves as React key, tile id and strip order alike.
  const oldIds = state.oldImages.map((im, i) => `old-${im.productImageId ?? String(i)}`);
  return (
    <div className="kz-photos">
      {state.isEdit && state.oldImages.length > 0 ? (
        <div className="kz-photo-row">
          <SortableStrip ids={oldIds} onMove={(a, b) => state.redorderOldImages(a, b)} testId="old-photos">
            {state.oldImages.map((im, i) => (
              <Tile
                key={oldIds[i]}
                id={oldIds[i]}
                index={i}
                strip="old-photo"
                label={`Photo ${String(i + 1)}`}
                onRemove={() => state.removeOldImage(i)}
              >
                <img src={im.image} alt={`Photo ${String(i + 1)}`} draggable={false} />
              </Tile>
            ))}
          </SortableStrip>
        </div>
      ) : null}
      {state.newImages.length === 0 ? (
        <div className="kz-photo-row kz-photo-first">
          <AddTile tileKey="000" onOpen={open} />
          <p className="kz-photo-learn">
            {'Learn what type of\nyou can upload.'}
            <button
              type="button"
              className="kz-photo-example-link"
              data-testid="photo-example-link"
              onClick={() => state.setShowExample(true)}
            >
              {' photos'}
            </button>
          </p>
        </div>
      ) : (
        <div className="kz-photo-row">
          <span className="kz-photo-gap" />
          <SortableStrip ids={state.newImages} onMove={(a, b) => state.reorderData(a, b)} testId="new-photos">
            {state.newImages.map((path, i) => (
              <Tile
                key={path}
                id={path}
                index={i}
                strip="new-photo"
                label={`New photo ${String(i + 1)}`}
                onRemove={() => state.removeNewImage(i)}
              >
                <BlobImage blob={state.photos.get(path) ?? null} alt={`New photo ${String(i + 1)}`} />
              </Tile>
            ))}
          </SortableStrip>
          {state.photoCount < MAX_PHOTOS ? <AddTile tileKey="end" onOpen={open} /> : null}
          <span className="kz-photo-gap" />
        </div>
      )}
    </div>
  );
}

/** "Select the options:": camera, gallery or cancel; a tap outside closes it. */
export function PickerDialog({ state }: { state: AddNewPostState }): ReactNode {
  // The veil closes on each click that reaches it, so the box stops its own clicks from bubbling
  // up; without that, a press on the heading would close the dialog too.
  if (!state.showPicker) return null;
  return (
    <div className="kz-picker-veil" data-testid="picker-veil" onClick={() => state.setShowPicker(false)}>
      <div
        className="kz-picker-box"
        role="dialog"
        aria-label="Select the options:"
        onClick={(e) => e.stopPropagation()}
      >
        <strong>Select the options:</strong>
        <button type="button" onClick={() => void state.takePhoto()}>
          Take photo
        </button>
        <button type="button" onClick={() => void state.chooseFromGallery()}>
          Choose from Gallery
        </button>
        <button type="button" onClick={() => state.setShowPicker(false)}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** The example of good ad photos, drawn here: three framed products on a light table. */
function ExamplePicture(): ReactNode {
  // Announced as one labelled image, unlike the icons above, which are hidden from screen readers.
  return (
    <svg viewBox="0 0 200 200" role="img" aria-label="Example of ad photos">
      <rect width="200" height="200" rx="14" fill="#ffffff" />
      <rect x="12" y="12" width="84" height="84" rx="8" fill="#e8eefb" />
      <rect x="34" y="26" width="40" height="58" rx="6" fill="#3A528C" />
      <rect x="39" y="32" width="30" height="42" rx="2" fill="#9fb6ea" />
      <rect x="104" y="12" width="84" height="84" rx="8" fill="#fdf1e3" />
      <circle cx="146" cy="54" r="26" fill="#ECA742" />
      <circle cx="146" cy="54" r="12" fill="#fff6e6" />
      <rect x="12" y="104" width="176" height="84" rx="8" fill="#eaf6ec" />
      <rect x="40" y="130" width="120" height="38" rx="10" fill="#4CAF50" />
      <circle cx="66" cy="170" r="9" fill="#2f3b4a" />
      <circle cx="134" cy="170" r="9" fill="#2f3b4a" />
      <path d="M20 186l12-10 10 8 14-14" fill="none" stroke="#4685FF" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** The blurred veil with the example picture; a tap on the veil hides it. */
export function ExampleOverlay({ state }: { state: AddNewPostState }): ReactNode {
  // The picture does not stop clicks, so a tap on it bubbles to the veil and closes the overlay as
  // well.
  if (!state.showExample) return null;
  return (
    <div className="kz-example-veil" data-testid="photo-example" onClick={() => state.setShowExample(false)}>
      <div className="kz-example-picture">
        <ExamplePicture />
      </div>
    </div>
  );
}
