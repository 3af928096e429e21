import { safeFileName, type CapturedImage, type ScreenCapture } from './screen_capture';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';

/**
 * A copy of the element whose every node carries its computed style inline: the picture is drawn
 * from an SVG document, which sees none of the page's style sheets.
 */
function styledCopy(source: Element): Element {
  const copy = source.cloneNode(false) as Element;
  if (source instanceof HTMLElement || source instanceof SVGElement) {
    const computed = getComputedStyle(source);
    const parts: string[] = [];
    for (let i = 0; i < computed.length; i++) {
      const name = computed.item(i);
      parts.push(`${name}:${computed.getPropertyValue(name)}`);
    }
    copy.setAttribute('style', parts.join(';'));
  }
  if (copy instanceof HTMLInputElement && source instanceof HTMLInputElement)
    copy.setAttribute('value', source.value);
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.ELEMENT_NODE) {
      const el = child as Element;
      // Scripts and frames draw nothing in a picture and must not run.
      if (el.tagName === 'SCRIPT' || el.tagName === 'IFRAME') continue;
      copy.appendChild(styledCopy(el));
    } else if (child.nodeType === Node.TEXT_NODE) {
      copy.appendChild(child.cloneNode(false));
    }
  }
  return copy;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the capture could not be drawn'));
    img.src = url;
  });
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

/**
 * The browser's capture: the element, with its styles inlined, drawn through an SVG picture into
 * a canvas at the screen's pixel ratio. Pictures inside must come from the page's own origin or
 * be drawn inline. Saving downloads the PNG.
 */
export class WebScreenCapture implements ScreenCapture {
  async capture(element: HTMLElement): Promise<CapturedImage | null> {
    try {
      const rect = element.getBoundingClientRect();
      const width = Math.ceil(rect.width);
      const height = Math.ceil(rect.height);
      if (width === 0 || height === 0) return null;
      const copy = styledCopy(element);
      (copy as HTMLElement).style.margin = '0';
      copy.setAttribute('xmlns', XHTML_NS);
      const svg = document.createElementNS(SVG_NS, 'svg');
      svg.setAttribute('xmlns', SVG_NS);
      svg.setAttribute('width', String(width));
      svg.setAttribute('height', String(height));
      const object = document.createElementNS(SVG_NS, 'foreignObject');
      object.setAttribute('width', '100%');
      object.setAttribute('height', '100%');
      object.appendChild(copy);
      svg.appendChild(object);
      const text = new XMLSerializer().serializeToString(svg);
      const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
      const ratio = Math.max(1, window.devicePixelRatio || 1);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.scale(ratio, ratio);
      ctx.drawImage(img, 0, 0, width, height);
      const png = await canvasBlob(canvas);
      return png ? { png } : null;
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
      return null;
    }
  }

  saveToGallery(image: CapturedImage, name: string): Promise<boolean> {
    const url = URL.createObjectURL(image.png);
    const a = document.createElement('a');
    a.href = url;
    a.download = `${safeFileName(name)}.png`;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the bytes once the click has run; the address can go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return Promise.resolve(true);
  }
}
