// App-group screens read the user through the core binding, which survives the passage out of "signed-in".
export { useUser as useSignedInUser } from '../core/app';
