import { Navigate } from 'react-router';
import { DESTINATION_ENTREE } from './entree';

/** The entry page "/": empty, and replaced at once so that it never stays in the history. */
export default function PageEntree() {
  return <Navigate to={DESTINATION_ENTREE} replace />;
}
