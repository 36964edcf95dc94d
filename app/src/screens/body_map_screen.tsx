import { ComingSoon } from './coming_soon';

/** The week's training per muscle on a front and a back figure (pushed). */
export function BodyMapScreen() {
  return <ComingSoon title="Body map" />;
}
