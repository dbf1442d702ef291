// The object classes of the detector (the 80 of the COCO data set) as image labels. A class that
// names one of the app's image labels gives it re-cased ("hot dog" gives "Hot dog"); a few
// classes give the nearest broader label; every other class passes through in English.

const broader: Readonly<Record<string, string>> = {
  truck: "Vehicle",
  cow: "Cattle",
  banana: "Fruit",
  apple: "Fruit",
  orange: "Fruit",
  broccoli: "Vegetable",
  carrot: "Vegetable",
  tv: "Television",
  "cell phone": "Mobile phone",
  laptop: "Computer",
  "teddy bear": "Stuffed toy",
  "potted plant": "Plant",
};

/** The image label of a detector class name. */
export function cocoLabel(className: string): string {
  return broader[className] ?? className.charAt(0).toUpperCase() + className.slice(1);
}
