import "./fonts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The root view arrives with the app shell; until then the page mounts an empty root.
function LumoraApp() {
  return <main data-testid="lumora-root" />;
}

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <LumoraApp />
    </StrictMode>,
  );
}
