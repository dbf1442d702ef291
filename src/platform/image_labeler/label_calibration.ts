// The calibration of the detector's scores, fitted by `npm run bench -- labels` on the photos of
// test-data/real-photos and copied here from what it prints (see the README's "Image labels").
import { detectionLabels, type Detection, type ScoreCalibration } from "./detections";
import type { ImageLabel } from "./image_labeler";

export const scoreCalibration: ScoreCalibration = { intercept: 0.47, slope: 3.478 };

/** The labels of what the detector found, at their calibrated confidences. */
export function calibratedLabels(detections: Iterable<Detection>): ImageLabel[] {
  return detectionLabels(detections, scoreCalibration);
}
