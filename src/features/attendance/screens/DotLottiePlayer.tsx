import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The player's WASM is one of the app's own assets: without this the player fetches it from a CDN.
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

/** The web's Lottie player, in a module of its own so that only the check-in screen loads it. */
export default function DotLottiePlayer({ json, speed }: { json: unknown; speed: number }) {
  return <DotLottieReact data={JSON.stringify(json)} autoplay loop speed={speed} style={FILL} aria-hidden />;
}

// A style of the canvas element itself, in CSS.
const FILL = { width: '100%', height: '100%' };
