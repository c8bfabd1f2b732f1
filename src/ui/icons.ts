// Icons taken one file at a time, for screens that load after the sign-in screen: the icons module of
// `ionicons/icons` is part of the first chunk, and these must not grow it. Each is an address that
// `AppIcon` and `ion-icon` both draw.
import bus from 'ionicons/dist/svg/bus-outline.svg?raw';
import car from 'ionicons/dist/svg/car-outline.svg?raw';
import documentText from 'ionicons/dist/svg/document-text-outline.svg?raw';
import flag from 'ionicons/dist/svg/flag-outline.svg?raw';
import gitNetwork from 'ionicons/dist/svg/git-network-outline.svg?raw';
import map from 'ionicons/dist/svg/map-outline.svg?raw';
import people from 'ionicons/dist/svg/people-outline.svg?raw';
import warning from 'ionicons/dist/svg/warning-outline.svg?raw';

/** The form `ion-icon` reads without a request. */
const icon = (svg: string): string => `data:image/svg+xml;utf8,${svg.trim()}`;

export const busOutline = icon(bus);
export const carOutline = icon(car);
export const documentTextOutline = icon(documentText);
export const flagOutline = icon(flag);
export const gitNetworkOutline = icon(gitNetwork);
export const mapOutline = icon(map);
export const peopleOutline = icon(people);
export const warningOutline = icon(warning);
