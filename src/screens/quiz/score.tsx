import { useEffect, useMemo, useRef } from 'react';
import QRCode from 'qrcode';
import { domToBlob } from 'modern-screenshot';
import { mdiArrowLeft, mdiCheck, mdiClose, mdiShareVariant } from '@mdi/js';
import { URLs, storeDetailsUrl } from '../../config/URLs';
import { platform, mimeTypeOf } from '../../platform';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { appNavigator } from '../../navigation/navigator';
import { SeeThroughBar } from '../../navigation/back_control';
import { Icon } from '../../ui/icon';
import { prefersReducedMotion } from '../../ui/motion';
import styles from './score.module.css';

export interface ScoreProps {
  /** Correctly answered questions, 0 ≤ score ≤ total. */
  score: number;
  /** Questions of the quiz. */
  total: number;
}

export const RESULT_PICTURE = 'python_quiz_by_kestrin_studio.png';
export const RED = '#FF1F1F';
export const ORANGE = '#FC8422';
export const GREEN = '#02B168';

export interface ResultView {
  /** score × 100 / total as a real number; 0 for a quiz without questions. */
  percent: number;
  /** The whole percentage followed by "%". */
  shown: string;
  /** How far the ring fills, 0 to 1. */
  fraction: number;
  color: string;
  wrong: number;
  sentence: string;
}

/** What the result screen shows for a score. A quiz of no questions shows 0 %, red, on an empty ring. */
export function resultOf(score: number, total: number): ResultView {
  const percent = total > 0 ? (score * 100) / total : 0;
  const p = Math.trunc(percent);
  const color = p <= 34 ? RED : p <= 80 ? ORANGE : GREEN;
  return {
    percent,
    shown: p + '%',
    fraction: Math.min(1, Math.max(0, percent / 100)),
    color,
    wrong: total - score,
    sentence: percent < 100 ? 'You completed quiz with ' + score + ' correct answers out of ' + total + ' questions.' : '',
  };
}

/** Captures the result area as PNG bytes; null when there is no picture. */
export type Capture = () => Promise<Uint8Array | null>;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class _ScoreState extends ScreenState<ScoreProps> {
  packageName = '';
  /** Bound to the result area by the screen (tests swap in their own). */
  capture: Capture = async () => null;

  bindCapture(capture: Capture) {
    this.capture = capture;
  }

  initState() {
    void this.getPackageInfo();
  }

  async getPackageInfo() {
    try {
      const info = await platform().packageInfo.fromPlatform();
      this.setState(() => (this.packageName = info.packageName));
    } catch (e) {
      console.log('Package information not available: ' + String(e));
    }
  }

  /** The store page that the QR code leads to. */
  get storeAddress(): string {
    return storeDetailsUrl(this.packageName);
  }

  /** Turns the result area into a picture in the documents folder and hands it to the share sheet. */
  async shareResult(): Promise<void> {
    await wait(10);
    let png: Uint8Array | null;
    try {
      png = await this.capture();
    } catch (e) {
      console.log('Result picture failed: ' + String(e));
      return;
    }
    if (!png || png.length === 0) return;
    try {
      const { files, share } = platform();
      const path = (await files.documentsDirectory()) + '/' + RESULT_PICTURE;
      await files.writeFile(path, png);
      await share.shareFiles([{ path, mimeType: mimeTypeOf(path) }]);
    } catch (e) {
      console.log('Result not shared: ' + String(e));
    }
  }
}

/** The result area as it looks on screen, at the device's pixel ratio, fonts loaded. */
export async function captureElement(el: HTMLElement): Promise<Uint8Array | null> {
  await document.fonts.ready;
  const blob = await domToBlob(el, { scale: window.devicePixelRatio || 1, type: 'image/png' });
  return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** How a quiz went: ring, numbers, sentence, and a QR code to the app's store page. */
export function Score(props: ScoreProps) {
  const state = useScreenState(() => new _ScoreState(props), props);
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.bindCapture(async () => (area.current ? captureElement(area.current) : null));
  }, [state]);
  const r = resultOf(props.score, props.total);
  const logo = URLs.subject.imagesFolder + URLs.subject.logoImage;
  return (
    <div className="screen" data-testid="quiz-result">
      {/* The whole result scrolls; keyboards scroll it once it has the focus. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <div className="screen-scroll" tabIndex={0} role="region" aria-label="Quiz result">
        <div ref={area} className={styles.area} data-testid="result-area">
          <div className={styles.header} style={{ backgroundImage: 'url("assets/result-bg.png")' }}>
            <img className={styles.logo} src={logo} alt="" />
            <div className={styles.quiz}>Quiz</div>
            <div className={styles.by}>By Kestrin Studio</div>
          </div>
          <div className={styles.ringRow}>
            <ResultRing fraction={r.fraction} color={r.color} label={r.shown} />
          </div>
          <div className={styles.card}>
            <div className={styles.half}>
              <span className={styles.count} style={{ color: 'rgb(76, 175, 80)' }} data-testid="correct-count">
                {props.score}
              </span>
              <span className={styles.label}>Correct</span>
              <Icon path={mdiCheck} color="#69F0AE" />
            </div>
            <div className={styles.divider} />
            <div className={styles.half}>
              <span className={styles.count} style={{ color: 'rgb(244, 67, 54)' }} data-testid="wrong-count">
                {r.wrong}
              </span>
              <span className={styles.label}>Wrong</span>
              <Icon path={mdiClose} color="#FF5252" />
            </div>
          </div>
          <p className={styles.sentence} data-testid="result-sentence">
            {r.sentence}
          </p>
          <div className={styles.qrRow}>
            <QrCode text={state.storeAddress} logo={logo} size={150} />
            <span className={styles.download}>{'Download ' + URLs.subject.appTitle + ' App Now'}</span>
          </div>
        </div>
      </div>
      <SeeThroughBar className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={(e) => e.detail <= 1 && appNavigator.pop()}>
          <Icon path={mdiArrowLeft} color="#fff" />
        </button>
      </SeeThroughBar>
      <button type="button" className={styles.fab} aria-label="Share result" onClick={() => void state.shareResult()}>
        <Icon path={mdiShareVariant} color="#fff" />
      </button>
    </div>
  );
}

const RING_MS = 1200;

/** A ring of radius 140 and line 12, filled blue inside; its arc grows to `fraction` over 1.2 s, linearly. */
function ResultRing({ fraction, color, label }: { fraction: number; color: string; label: string }) {
  const arc = useRef<SVGCircleElement>(null);
  const radius = 140 - 6;
  const length = 2 * Math.PI * radius;
  useEffect(() => {
    const el = arc.current;
    if (!el) return;
    let frame = 0;
    const start = performance.now();
    const reduced = prefersReducedMotion();
    const draw = (now: number) => {
      const t = reduced ? 1 : Math.min(1, Math.max(0, (now - start) / RING_MS));
      el.setAttribute('stroke-dashoffset', String(length * (1 - fraction * t)));
      el.dataset.progress = String(fraction * t);
      if (t < 1) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [fraction, length]);
  return (
    <div className={styles.ring} data-testid="result-ring" data-fraction={fraction}>
      <svg width={280} height={280} viewBox="0 0 280 280" aria-hidden>
        <circle cx={140} cy={140} r={radius} fill="#448AFF" stroke="#fff" strokeWidth={12} />
        <circle
          ref={arc}
          cx={140}
          cy={140}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={12}
          strokeDasharray={length}
          strokeDashoffset={length}
          transform="rotate(-90 140 140)"
          data-testid="result-arc"
          data-progress={0}
        />
      </svg>
      <span className={styles.percent} data-testid="result-percent">
        {label}
      </span>
    </div>
  );
}

/** The SVG path of a QR code's dark modules, one unit per module. */
export function qrPath(text: string): { size: number; d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  let d = '';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
  }
  return { size: modules.size, d };
}

/** A QR code with the app's logo in its middle (the highest error correction keeps it readable). */
function QrCode({ text, logo, size }: { text: string; logo: string; size: number }) {
  const { size: n, d } = useMemo(() => qrPath(text), [text]);
  const quiet = 2;
  return (
    <div className={styles.qr} style={{ width: size, height: size }} data-testid="result-qr" data-text={text}>
      <svg
        width={size}
        height={size}
        viewBox={`${-quiet} ${-quiet} ${n + 2 * quiet} ${n + 2 * quiet}`}
        shapeRendering="crispEdges"
        role="img"
        aria-label="QR code of the app's store page"
      >
        <rect x={-quiet} y={-quiet} width={n + 2 * quiet} height={n + 2 * quiet} fill="#fff" />
        <path d={d} fill="#000" />
      </svg>
      <img className={styles.qrLogo} src={logo} alt="" />
    </div>
  );
}
