// The benchmark's floor page (bench builds only): the same React and Leaflet as the app
// and no app code. It fetches a token, then the cars around, and draws one marker per
// car; the app's signed-in start is measured against it.
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import { useEffect, useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

const CENTRE: L.LatLngTuple = [33.5138, 36.2765];
/** About the app's 7 km search box around the passenger. */
const BOX = { southwestLat: '33.45', southwestLon: '36.2', northeastLat: '33.58', northeastLon: '36.35' };

async function post(path: string, form: Record<string, string>, token?: string): Promise<unknown> {
  const res = await fetch(`/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(form),
  });
  return res.json();
}

function Floor(): ReactElement {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const map = L.map(el.current!, { center: CENTRE, zoom: 14 });
    const q = new URLSearchParams(location.search);
    void (async () => {
      const login = (await post('/marvoda/login.php', { id: q.get('id') ?? '', password: q.get('password') ?? '', aud: q.get('aud') ?? '' })) as { jwt?: string };
      const cars = (await post('/marvoda/ride/location/get.php', BOX, login.jwt)) as { message?: { latitude: string; longitude: string }[] };
      for (const car of cars.message ?? []) {
        L.marker([Number(car.latitude), Number(car.longitude)], { icon: L.divIcon({ className: 'map-marker', iconSize: [24, 24] }) }).addTo(map);
      }
    })();
    return () => void map.remove();
  }, []);
  return <div ref={el} data-testid="floor-page" style={{ position: 'fixed', inset: 0 }} />;
}

createRoot(document.getElementById('root')!).render(<Floor />);
