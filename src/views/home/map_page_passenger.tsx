// The home map page; for now a plain page that shows its name, so pages that end
// on the map (the language dialog among them) have somewhere to go.
import type { ReactElement } from 'react';
import './home.css';

export function MapPagePassenger(): ReactElement {
  return (
    <main className="map-page-passenger" data-testid="map-page-passenger">
      <h1>MapPagePassenger</h1>
    </main>
  );
}
