/*
 * Mounts the shared layer with UniverzalCard, which draws only the lectures list.
 */
import { registerRootComponent } from 'expo';

import UniverzalCard from '@/components/UniverzalCard';

import { layerRoot } from '../layer';

registerRootComponent(layerRoot(UniverzalCard));
