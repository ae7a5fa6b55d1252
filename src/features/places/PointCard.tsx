import { useLingui } from '@lingui/react';
import { Pressable, tint } from '../../core/ui';
import { collectionPointIcon } from './markers';
import { collectionPointTypeInfo, pointDetailLine, type CollectionPoint } from './model';
import './places.css';

/** One collection point in a list: type tile, name and the type · distance · time line. */
export function PointCard({
  point,
  selected,
  onSelect,
}: {
  point: CollectionPoint;
  selected: boolean;
  onSelect: () => void;
}) {
  // The type's label reads the language shown; subscribing re-renders the card when it changes.
  useLingui();
  const Icon = collectionPointIcon[point.type];
  const color = collectionPointTypeInfo[point.type].color;
  return (
    <Pressable className="tv-point-card" pressedScale={0.98} aria-pressed={selected} onClick={onSelect}>
      <span className="tv-point-tile" style={{ background: tint(color) }}>
        <Icon size={20} color={color} />
      </span>
      <span className="tv-point-text">
        <span className="tv-point-name">{point.name}</span>
        <span className="tv-point-line">{pointDetailLine(point)}</span>
      </span>
    </Pressable>
  );
}
