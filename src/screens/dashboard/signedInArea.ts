// The signed-in area as the browser fetches it: its navigator, and the thunk that puts the course
// list kept from the last start in the store before the area is first drawn.
export { default } from '../../navigation/PreAppNavigator';
export { restoreCachedDashboard } from '../../store/dashBoard';
