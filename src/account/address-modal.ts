// The sign-in screen's address page, split off so that the modal is not part of the first load.
export { IonModal as default } from '@ionic/vue';
