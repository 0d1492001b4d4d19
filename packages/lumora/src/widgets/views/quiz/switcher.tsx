import { Component, createRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';

/** The CSS transform of a face at linear progress `t` of the switch (0 at its start, 1 at its end). */
export type FaceMotion = (t: number) => string;

export interface SwitchMotion {
  readonly durationMs: number;
  readonly incoming: FaceMotion;
  readonly outgoing: FaceMotion;
}

/** Keyframes close enough together that the browser's linear steps between them follow the curve. */
const kKeyframes = 24;

/** Each motion's keyframes, worked out once: a switch plays them as they are. */
const keyframesOf = new WeakMap<FaceMotion, Keyframe[]>();

export function keyframes(motion: FaceMotion): Keyframe[] {
  let frames = keyframesOf.get(motion);
  if (frames === undefined) {
    frames = Array.from({ length: kKeyframes + 1 }, (_, i) => ({ transform: motion(i / kKeyframes) }));
    keyframesOf.set(motion, frames);
  }
  return frames;
}

export interface SwitcherProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'style'> {
  /** What the content shows; a new key switches from the content as last shown to the new one. */
  readonly switchKey: string;
  readonly motion: SwitchMotion;
  readonly style?: CSSProperties;
  readonly incomingStyle?: CSSProperties;
  /** Where the old face lies while it leaves; it never takes pointer events. */
  readonly outgoingStyle?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * A switch between contents identified by a key: when the key changes, the old face (a copy of what was on
 * screen just before, taken before React changes it) plays its motion out while the new content plays its
 * motion in, both in the browser's animation engine (Web Animations). The old face is a copy of the page,
 * not rendered again, so a switch costs no render and no layout of its own. The first content shows at
 * once; without Web Animations the switch is immediate.
 */
export class Switcher extends Component<SwitcherProps> {
  private readonly incoming = createRef<HTMLDivElement>();
  private readonly outgoing = createRef<HTMLDivElement>();
  /**
   * The two faces' animations, made at the first switch and played again at the next ones: the faces are
   * the same elements all along, and a new animation would parse its keyframes again.
   */
  private animations: {
    readonly motion: SwitchMotion;
    readonly entering: Animation;
    readonly leaving: Animation;
  } | null = null;

  override getSnapshotBeforeUpdate(previous: SwitcherProps): DocumentFragment | null {
    const incoming = this.incoming.current;
    if (previous.switchKey === this.props.switchKey || incoming === null) return null;
    if (typeof incoming.animate !== 'function') return null;
    const face = document.createDocumentFragment();
    for (const node of incoming.childNodes) face.append(node.cloneNode(true));
    // The copy is only looked at: its ids would repeat the live ones.
    for (const element of face.querySelectorAll('[id]')) element.removeAttribute('id');
    return face;
  }

  override componentDidUpdate(_previous: SwitcherProps, _state: unknown, face: DocumentFragment | null): void {
    const incoming = this.incoming.current;
    const outgoing = this.outgoing.current;
    if (face === null || incoming === null || outgoing === null) return;
    this.stop();
    outgoing.replaceChildren(face);
    const motion = this.props.motion;
    let animations = this.animations;
    if (animations === null || animations.motion !== motion) {
      const timing: KeyframeAnimationOptions = { duration: motion.durationMs, easing: 'linear', fill: 'both' };
      const entering = incoming.animate(keyframes(motion.incoming), timing);
      const leaving = outgoing.animate(keyframes(motion.outgoing), timing);
      entering.onfinish = () => this.stop();
      animations = { motion, entering, leaving };
      this.animations = animations;
    } else {
      animations.entering.play();
      animations.leaving.play();
    }
  }

  override componentWillUnmount(): void {
    this.stop();
  }

  /** Back to the new face alone, untransformed; a cancelled animation plays again from its start. */
  private stop(): void {
    this.animations?.entering.cancel();
    this.animations?.leaving.cancel();
    this.outgoing.current?.replaceChildren();
  }

  override render(): ReactNode {
    const { switchKey: _key, motion: _motion, incomingStyle, outgoingStyle, children, ...container } = this.props;
    return (
      <div {...container}>
        <div ref={this.outgoing} aria-hidden inert style={{ ...outgoingStyle, pointerEvents: 'none' }} />
        <div ref={this.incoming} style={incomingStyle}>
          {children}
        </div>
      </div>
    );
  }
}
