// In the browser the toast's outcome mark is the same <svg> elements react-native-svg
// makes, written directly: drawn at once, with no component of its own per element.
import { KIND_COLOR, type OutcomeKind } from './kind_colors';

export function KindDrawing({ kind }: { kind: OutcomeKind }) {
  const color = KIND_COLOR[kind];
  return (
    <svg width={36} height={36} viewBox="0 0 24 24" fill="none">
      <circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      {kind === 'success' ? (
        <path
          d="M7.5 12.5l3 3 6-6.5"
          stroke={color}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
      {kind === 'error' ? (
        <path
          d="M8.5 8.5l7 7M15.5 8.5l-7 7"
          stroke={color}
          strokeWidth={2.2}
          strokeLinecap="round"
        />
      ) : null}
      {kind === 'info' ? (
        <>
          <path d="M12 11v6" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
          <circle cx={12} cy={7.5} r={1.3} fill={color} />
        </>
      ) : null}
    </svg>
  );
}
