// The page a route shows until its screen is built: the route's name, nothing more.
import type { ComponentType } from "react";

export function namedPage(routeName: string): ComponentType {
  function NamedPage() {
    return (
      <section className="named-page" data-testid={routeName}>
        <h1>{routeName}</h1>
      </section>
    );
  }
  NamedPage.displayName = `NamedPage(${routeName})`;
  return NamedPage;
}
