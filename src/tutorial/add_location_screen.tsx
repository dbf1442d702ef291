// The tutorial copy of the add-location screen: the live screen under its own route, with its own
// starting camera, no-position and page key, so both can be open one above the other.
import { addLocationStatics, type AddLocationConfig } from "../screens/add_location_screen";
import { AddLocationRoute } from "../screens/add_location_route";

export const tutsAddLocation: AddLocationConfig = {
  statics: addLocationStatics("tuts-add-location-screen"),
  leaveWithoutPhoto: false,
};

export function TutsAddLocationScreen() {
  return <AddLocationRoute config={tutsAddLocation} />;
}
