// Loaded first by the entry, for its side effect: the first screen's pictures in the default
// theme (the page starts loading them in its head) are fetched before the rest of the script
// runs, so that the image views know them when they first render and draw them in the first
// frame, rather than in a later one once they have asked for them.
import { Image } from 'react-native';
import board2 from './board2.png';
import ground2 from './ground2.png';

for (const uri of [board2, ground2]) Image.prefetch(uri).catch(() => {});
