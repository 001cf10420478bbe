/** The router's own page for a location that matches no route. */
export default function NotFoundScreen({ location }: { location: string }) {
  return (
    <div style={{ padding: 24, fontFamily: 'monospace', background: '#ffffff', height: '100%' }}>
      <h1 style={{ fontSize: 18 }}>Page not found</h1>
      <p style={{ marginTop: 12, overflowWrap: 'anywhere' }}>{location}</p>
    </div>
  );
}
