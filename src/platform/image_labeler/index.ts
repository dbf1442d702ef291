// The image-labelling service: its interface and the browser labeller.
export * from "./image_labeler";
export { BrowserImageLabeling, type BrowserImageLabelingOptions } from "./browser_image_labeler";
