/** Stand-in for the live-streams bar above the feed: shows nothing until live streaming is built. */
export default function AALSCommonFeedActionBar() {
  return <div className="AALSCommonFeedActionBar" hidden />;
}
export { AALSCommonFeedActionBar };
