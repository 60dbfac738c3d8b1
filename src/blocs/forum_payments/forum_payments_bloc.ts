import { PaymentsBloc } from './payments_bloc';

/** The payments state holder the app uses for paid forum questions. */
export class ForumPaymentsBloc extends PaymentsBloc {}
