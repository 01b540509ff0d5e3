import {
  closestCorners,
  getFirstCollision,
  KeyboardCode,
  type DroppableContainer,
  type KeyboardCoordinateGetter,
} from '@dnd-kit/core';

const DIRECTIONS: readonly string[] = [
  KeyboardCode.Down,
  KeyboardCode.Right,
  KeyboardCode.Up,
  KeyboardCode.Left,
];

/**
 * Arrow keys move a picked-up item to the nearest zone or zone entry in that direction. Unlike the
 * sortable kit's own getter, this also moves items of the lists, which are not drop targets.
 */
export const panelKeyboardCoordinates: KeyboardCoordinateGetter = (event, { context }) => {
  if (!DIRECTIONS.includes(event.code)) return undefined;
  event.preventDefault();
  const { active, collisionRect, droppableRects, droppableContainers, over } = context;
  if (!active || !collisionRect) return undefined;
  const ahead: DroppableContainer[] = [];
  for (const entry of droppableContainers.getEnabled()) {
    const rect = droppableRects.get(entry.id);
    if (!rect || entry.id === active.id) continue;
    const inDirection =
      (event.code === KeyboardCode.Down && rect.top > collisionRect.top) ||
      (event.code === KeyboardCode.Up && rect.top < collisionRect.top) ||
      (event.code === KeyboardCode.Right && rect.left > collisionRect.left) ||
      (event.code === KeyboardCode.Left && rect.left < collisionRect.left);
    if (inDirection) ahead.push(entry);
  }
  const collisions = closestCorners({
    active,
    collisionRect,
    droppableRects,
    droppableContainers: ahead,
    pointerCoordinates: null,
  });
  let closest = getFirstCollision(collisions, 'id');
  if (closest === over?.id && collisions.length > 1) closest = collisions[1]?.id ?? null;
  const rect = closest === null ? undefined : droppableRects.get(closest);
  return rect ? { x: rect.left, y: rect.top } : undefined;
};
