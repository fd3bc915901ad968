/** The shape of an A-Z row in the gallery. */
export interface ISUserLike {
  userID: string;
  nickname: string;
  tagIndex: string;
}
