// The element counts of the app's pushed pages and sheets once loaded, and of the tabs a tap
// leaves behind (the bench prints both sides' counts; bring these along when the app's change).

/** Rows of label and value: three elements each. */
export function DetailRows({ count, prefix }: { count: number; prefix: string }) {
  return (
    <>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <div key={i} className="fl-row">
          <span className="fl-label">
            {prefix} {i + 1}
          </span>
          <span>Value {i + 1}</span>
        </div>
      ))}
    </>
  );
}

export const sizes = {
  /** Label rows besides each screen's own parts, to bring it to the app's count. */
  detailRows: 15,
  requestSheetRows: 12,
  buySheetRows: 11,
  boardExtraRows: 7,
  /** Rows of the board drawn during the push; the rest follow once it has entered. */
  boardFirstRows: 8,
  /** Label rows in each tab, so the page a tap leaves holds as much as the app's. */
  homeRows: 72,
  pickupTabRows: 23,
  marketRows: 64,
};
