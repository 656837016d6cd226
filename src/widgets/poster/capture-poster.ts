// An element on screen to PNG bytes, with no library: the element is copied with its computed
// styles into an SVG foreignObject, drawn on a canvas at the wanted pixel ratio and encoded.
// Pictures inside are inlined as data addresses first; one that cannot be read (another origin
// without CORS, a broken address) becomes an empty box, so the canvas is never tainted.

const kSvgNs = 'http://www.w3.org/2000/svg';

function copyStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source);
  const style = (target as HTMLElement | SVGElement).style;
  if (style) {
    for (let i = 0; i < computed.length; i++) {
      const name = computed[i];
      style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
    }
  }
  const from = source.children;
  const to = target.children;
  for (let i = 0; i < from.length && i < to.length; i++) copyStyles(from[i], to[i]);
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

async function inlinePictures(root: Element): Promise<void> {
  const pictures = [...root.querySelectorAll('img')];
  await Promise.all(
    pictures.map(async (img) => {
      const src = img.getAttribute('src') ?? '';
      if (src.startsWith('data:')) return;
      try {
        if (src === '') throw new Error('no picture');
        const r = await fetch(new URL(src, location.href), { mode: 'cors', credentials: 'omit' });
        if (!r.ok) throw new Error(`picture ${r.status}`);
        img.setAttribute('src', await readAsDataUrl(await r.blob()));
      } catch {
        img.removeAttribute('src');
        img.removeAttribute('srcset');
      }
    }),
  );
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the poster could not be drawn'));
    image.src = url;
  });
}

/** Renders the element as it is on screen into PNG bytes at `pixelRatio` device pixels per CSS pixel. */
export async function capturePoster(element: Element, pixelRatio = 2): Promise<Uint8Array> {
  const rect = element.getBoundingClientRect();
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width === 0 || height === 0) throw new Error('the poster is not on screen');
  const copy = element.cloneNode(true) as Element;
  copyStyles(element, copy);
  (copy as HTMLElement).style.margin = '0';
  await inlinePictures(copy);
  const svg = document.createElementNS(kSvgNs, 'svg');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  const object = document.createElementNS(kSvgNs, 'foreignObject');
  object.setAttribute('width', '100%');
  object.setAttribute('height', '100%');
  object.appendChild(copy);
  svg.appendChild(object);
  const text = new XMLSerializer().serializeToString(svg);
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.scale(pixelRatio, pixelRatio);
  ctx.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the poster could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
