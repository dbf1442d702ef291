export type {
  AnalyticsCall,
  AnalyticsParams,
  AnalyticsSink,
  AnalyticsSinks,
} from "./analytics_sink";
export { PostingAnalyticsSink, type PostingAnalyticsSinkOptions } from "./posting_analytics_sink";
export { RecordingAnalyticsSink } from "./recording_analytics_sink";
