// The browser's text size: a text zoom (a mobile browser's text scaling, `text-size-adjust`)
// enlarges the page's text past the sizes the app gives it. It is measured on a hidden probe;
// text that must stay inside a shape it cannot grow asks for less, so that it ends up capped.
import { useEffect, useState } from 'react';

const PROBE_SIZE = 100;

function measure(): number {
  if (typeof document === 'undefined' || !document.body) return 1;
  const probe = document.createElement('span');
  probe.textContent = 'x';
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:absolute;visibility:hidden;font-size:${PROBE_SIZE}px;left:-9999px;top:0`;
  document.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size > 0 ? size / PROBE_SIZE : 1;
}

export function useFontScale(): number {
  const [scale, setScale] = useState(measure);
  useEffect(() => {
    const update = () => setScale(measure());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
}

/** Text of `size` that grows with the browser's text size up to `cap` times and no further. */
export function cappedFont(size: number, cap: number, fontScale: number) {
  return { fontSize: fontScale > cap ? (size * cap) / fontScale : size, maxFontSizeMultiplier: cap };
}
