import { Component, createRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { faceLeft, placeFaces, type FaceSlots, type PreparedFace } from './switch-faces';

export type { PreparedFace } from './switch-faces';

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
  /** Where the face on show lies. */
  readonly incomingStyle?: CSSProperties;
  /** Where the face that leaves, or waits out of sight, lies; it never takes pointer events. */
  readonly outgoingStyle?: CSSProperties;
  readonly children: ReactNode;
  /**
   * The content the next switch is expected to bring, rendered ahead out of sight (and laid out, its texts
   * fitted) so that switching to its key costs no render of new content.
   */
  readonly next?: PreparedFace | null;
}

/** A face's animations, made at its first switch and played again at the next ones. */
interface FaceAnimations {
  readonly motion: SwitchMotion;
  readonly entering: Animation;
  readonly leaving: Animation;
}

const hiddenFace: CSSProperties = { visibility: 'hidden' };

/**
 * A switch between contents identified by a key: when the key changes, the face last shown plays its motion
 * out while the new content plays its motion in, both in the browser's animation engine (Web Animations).
 * There are two faces, rendered by React: the one on show and the other one, which holds the face leaving
 * (as it was last shown: it renders no more) or, once that has left, the content given as `next`, out of
 * sight, or nothing. A switch to the key of `next` only trades the faces' places and starts the motions. The first
 * content shows at once; without Web Animations the switch is immediate.
 */
export class Switcher extends Component<SwitcherProps, FaceSlots> {
  private readonly faces = [createRef<HTMLDivElement>(), createRef<HTMLDivElement>()] as const;
  private readonly animations: [FaceAnimations | null, FaceAnimations | null] = [null, null];

  constructor(props: SwitcherProps) {
    super(props);
    this.state = placeFaces(null, props.switchKey, props.children, props.next ?? null);
  }

  static getDerivedStateFromProps(props: SwitcherProps, state: FaceSlots): FaceSlots {
    return placeFaces(state, props.switchKey, props.children, props.next ?? null);
  }

  override componentDidUpdate(_previous: SwitcherProps, previous: FaceSlots): void {
    const { front, switches, leaving, faces } = this.state;
    if (switches !== previous.switches) {
      this.switched(front);
      return;
    }
    if (previous.leaving && !leaving) {
      // The face that left is empty now: its motion's end no longer needs to hold it out of sight.
      this.animations[1 - front]?.leaving.cancel();
    }
    // With a face prepared, the switch to it is near: its motions are made now, not when it comes.
    if (faces[1 - front] !== previous.faces[1 - front] && !leaving) {
      for (const face of [0, 1]) {
        const element = this.faces[face].current;
        if (element !== null && typeof element.animate === 'function') this.animationsOf(face, element);
      }
    }
  }

  override componentWillUnmount(): void {
    for (const animations of this.animations) {
      animations?.entering.cancel();
      animations?.leaving.cancel();
    }
  }

  private switched(front: 0 | 1): void {
    const incoming = this.faces[front].current;
    const outgoing = this.faces[1 - front].current;
    if (incoming === null || outgoing === null) return;
    // A face that turns inert loses the focus: the key the player was on passes to the new face.
    if (outgoing.contains(document.activeElement)) {
      incoming.querySelector<HTMLElement>('button, [tabindex]')?.focus({ preventScroll: true });
    }
    for (const animations of this.animations) {
      animations?.entering.cancel();
      animations?.leaving.cancel();
    }
    if (typeof incoming.animate !== 'function') {
      this.setState(faceLeft);
      return;
    }
    this.animationsOf(front, incoming).entering.play();
    this.animationsOf(1 - front, outgoing).leaving.play();
  }

  /** A cancelled animation plays again from its start: the faces are the same elements all along. */
  private animationsOf(face: number, element: HTMLDivElement): FaceAnimations {
    const motion = this.props.motion;
    const made = this.animations[face];
    if (made !== null && made.motion === motion) return made;
    const timing: KeyframeAnimationOptions = { duration: motion.durationMs, easing: 'linear', fill: 'both' };
    const entering = element.animate(keyframes(motion.incoming), timing);
    const leaving = element.animate(keyframes(motion.outgoing), timing);
    entering.cancel();
    leaving.cancel();
    entering.onfinish = () => {
      entering.cancel();
      this.setState(faceLeft);
    };
    const animations = { motion, entering, leaving };
    this.animations[face] = animations;
    return animations;
  }

  override render(): ReactNode {
    const {
      switchKey: _key,
      motion: _motion,
      next: _next,
      incomingStyle,
      outgoingStyle,
      children: _children,
      style,
      ...container
    } = this.props;
    const { faces, front, leaving } = this.state;
    // The face on show lies above the other one; isolated, so that order stays inside the switch.
    return (
      <div {...container} style={{ ...style, isolation: 'isolate' }}>
        {/* Both faces stay, empty or not: their elements carry the motions made for them. */}
        {faces.map((face, index) => {
          const shown = index === front;
          const style: CSSProperties = shown
            ? { ...incomingStyle, zIndex: 1 }
            : { ...outgoingStyle, ...(leaving ? null : hiddenFace), pointerEvents: 'none' };
          return (
            <div key={index} ref={this.faces[index]} aria-hidden={!shown || undefined} inert={!shown} style={style}>
              {face?.content}
            </div>
          );
        })}
      </div>
    );
  }
}
