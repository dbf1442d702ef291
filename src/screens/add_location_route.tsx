// The add-location screen as a route: the stores and services of the run, the maps settings,
// and closing by popping the route.
import { useAnalytics, useAppStore, useGalleryStore, usePlatform } from "../root_context";
import { useNavigator } from "../navigator/stack_navigator";
import { settings } from "../settings";
import { AddLocationScreen, type AddLocationConfig } from "./add_location_screen";

export function AddLocationRoute({ config }: { readonly config?: AddLocationConfig }) {
  const navigator = useNavigator();
  const current = settings();
  return (
    <AddLocationScreen
      appStore={useAppStore()}
      galleryStore={useGalleryStore()}
      platform={usePlatform()}
      analytics={useAnalytics()}
      maps={{
        apiKey: current.mapsApiKey,
        service: { endpoint: current.mapsEndpoint },
        tileUrlTemplate: current.mapTileUrlTemplate,
        tileAttribution: current.mapTileAttribution,
      }}
      close={() => navigator.pop()}
      config={config}
    />
  );
}
