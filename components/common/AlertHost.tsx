/** Native alerts need no host: the platform shows them. The web twin renders the in-page dialog. */
export default function AlertHost() {
  return null;
}
