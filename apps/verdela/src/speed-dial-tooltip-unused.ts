/**
 * Stands in for MUI's Tooltip where its speed dial action imports it, in the web build. The dashboard's menu
 * shows every action's label at all times (`slotProps.tooltip.open`), so an action draws its static label
 * and never the hover tooltip, which would bring MUI's Popper and popper.js into the dashboard's script.
 * An action without the static label would end up here and fail at once instead of showing no label.
 */
export default function SpeedDialTooltipUnused(): never {
  throw new Error('Speed dial actions show their labels statically in this build (slotProps.tooltip.open)');
}
