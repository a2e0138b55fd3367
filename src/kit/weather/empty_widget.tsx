/** An empty view of zero size. */
export function EmptyWidget() {
  return <span className="weather-empty" />;
}
