import { placeholderScene } from '@/app/placeholder_scene';

/** Stands for the merchant screen until it is built. */
export const StoreScene = placeholderScene('StoreScene');
