import { type ComponentProps, createElement, isValidElement, type ReactNode, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Badge as PaperBadge, Chip as PaperChip, TextInput as PaperTextInput, Tooltip as PaperTooltip } from 'react-native-paper';

/**
 * The UI kit's controls the feed shows above and beside its cards but that
 * its first cards do not need: the search field, the category chips, the
 * tooltips of the icon actions and the unread badge. Their code
 * (`laterControlsKit.ts`) comes with the later screens'
 * (`src/screens/laterScreens.ts`), loaded once the first cards are drawn, so
 * that the start neither loads nor runs it. Until then
 * each takes its place empty (the chips and the field keep their height, so
 * nothing moves when they come).
 */
export interface LaterControls {
  Badge: typeof PaperBadge;
  Chip: typeof PaperChip;
  TextInput: typeof PaperTextInput;
  Tooltip: typeof PaperTooltip;
}

let controls: LaterControls | undefined;
const listeners = new Set<() => void>();

/** Called by `laterControlsKit.ts` once its code has run. */
export function provideLaterControls(later: LaterControls): void {
  controls = later;
  listeners.forEach((listener) => listener());
}

/**
 * The controls once their code is there. They come in as a transition: a
 * screen opened by a tap while they arrive (the same code brings it) is drawn first.
 */
function useLaterControls(): LaterControls | undefined {
  const [shown, setShown] = useState(controls);
  useEffect(() => {
    const show = () => startTransition(() => setShown(controls));
    listeners.add(show);
    if (controls !== shown) show();
    return () => void listeners.delete(show);
  }, [shown]);
  return shown;
}

type TextInputProps = ComponentProps<typeof PaperTextInput>;
type IconProps = ComponentProps<(typeof PaperTextInput)['Icon']>;

/** The field's icon, handed to the field as the kit's own once it is there. */
function TextInputIcon(props: IconProps) {
  const later = useLaterControls();
  return later ? createElement(later.TextInput.Icon, props) : null;
}

/** The kit's icon for an icon of this module (the field recognises only its own). */
function kitIcon(later: LaterControls, node: ReactNode): ReactNode {
  return isValidElement<IconProps>(node) && node.type === TextInputIcon ? createElement(later.TextInput.Icon, node.props) : node;
}

/** Paper's text field; its place, empty, until its code is there. */
export function TextInput(props: TextInputProps) {
  const later = useLaterControls();
  if (!later) return <View style={[props.style, styles.fieldPlace]} />;
  return <later.TextInput {...props} left={kitIcon(later, props.left)} right={kitIcon(later, props.right)} />;
}
TextInput.Icon = TextInputIcon;

/** Paper's chip; a place of its height, empty, until its code is there. */
export function Chip(props: ComponentProps<typeof PaperChip>) {
  const later = useLaterControls();
  return later ? <later.Chip {...props} /> : <View style={styles.chipPlace} />;
}

/** Paper's tooltip around `children`; `children` alone until its code is there. */
export function Tooltip({ children, ...props }: ComponentProps<typeof PaperTooltip>) {
  const later = useLaterControls();
  return later ? <later.Tooltip {...props}>{children}</later.Tooltip> : children;
}

/** Paper's badge; nothing until its code is there. */
export function Badge(props: ComponentProps<typeof PaperBadge>) {
  const later = useLaterControls();
  return later ? <later.Badge {...props} /> : null;
}

const styles = StyleSheet.create({
  fieldPlace: { minHeight: 40 },
  // Paper's chip: 32 high inside its 1-pixel border.
  chipPlace: { height: 34 },
});
