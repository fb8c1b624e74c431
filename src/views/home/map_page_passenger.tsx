// The home map page; for now a plain page that shows its name, so pages that end
// on the map (the language dialog among them) have somewhere to go.
import type { ReactElement } from 'react';

export function MapPagePassenger(): ReactElement {
  return (
    <main data-testid="map-page-passenger" style={{ padding: 24 }}>
      <h1 style={{ margin: 0, fontSize: 24 }}>MapPagePassenger</h1>
    </main>
  );
}
